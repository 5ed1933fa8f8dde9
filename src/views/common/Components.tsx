// The visual building blocks shared by every screen.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import {
  IonBackButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonRippleEffect,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { Globals } from '../../Globals';
import { SpGradients } from '../SpGradients';
import { screenSize } from './screen';
import { useSwipeTabs } from './swipeTabs';

export const APP_BAR_HEIGHT = 56;

export interface CustomAppBarProps {
  title?: string;
  subTitle?: string;
  child?: ReactNode;
  actions?: ReactNode;
  centerTitle?: boolean;
  withGradient?: boolean;
  backColor?: string;
  elevation?: number;
  /** The screen has a drawer: the bar offers its button. */
  menu?: boolean;
}

/** The elevation a bar is drawn with. */
export function appBarElevation(p: CustomAppBarProps): number {
  if (p.withGradient === false) return 0;
  const e = p.elevation ?? 0;
  return e === 0 && p.title != null ? 5 : e;
}

function shadow(elevation: number): string {
  if (elevation <= 0) return 'none';
  return `0 ${Math.round(elevation / 2)}px ${elevation * 2}px rgba(0, 0, 0, 0.3)`;
}

export function CustomAppBar(props: CustomAppBarProps) {
  const { title, subTitle, child, actions, centerTitle = true, withGradient = true } = props;
  const align = centerTitle ? 'center' : 'flex-start';
  const titleArea =
    title != null ? (
      <div className="vk-appbar-titles" style={{ alignItems: align }}>
        <div
          className="vk-appbar-title"
          style={{ fontSize: Globals.tailleMgr, textAlign: 'start' }}
          data-testid="appbar-title"
        >
          {title}
        </div>
        {subTitle != null && (
          <div
            className="vk-appbar-subtitle"
            style={{ fontSize: Globals.taillePlp, textAlign: 'center' }}
          >
            {subTitle}
          </div>
        )}
      </div>
    ) : child != null ? (
      <div className="vk-appbar-titles" style={{ alignItems: align, justifyContent: 'center' }}>
        {child}
      </div>
    ) : (
      <span />
    );

  const background = withGradient ? SpGradients.blueClean : (props.backColor ?? Globals.color1);
  const style = {
    '--background': background,
    '--min-height': `${APP_BAR_HEIGHT}px`,
    '--color': Globals.white,
    boxShadow: shadow(appBarElevation(props)),
  } as CSSProperties;

  return (
    <IonHeader
      className="ion-no-border vk-appbar"
      data-testid="appbar"
      data-gradient={String(withGradient)}
    >
      <IonToolbar style={style}>
        {!withGradient && (
          <IonButtons slot="start">
            <IonBackButton text="" data-testid="appbar-back" />
            {props.menu && <IonMenuButton autoHide={false} data-testid="appbar-menu" />}
          </IonButtons>
        )}
        <IonTitle className={centerTitle ? 'ion-text-center' : 'ion-text-start'}>
          {titleArea}
        </IonTitle>
        {actions != null && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

export interface ButonPlusProps {
  label: string;
  buttonIcon?: string;
  height?: number | null;
  width?: number | null;
  padding?: number | string;
  isAutoSized?: boolean;
  callback?: () => void;
  testId?: string;
}

/** Box size of a button in pixels; undefined means "fit the content". */
export function butonPlusSize(
  height: number | null | undefined,
  width: number | null | undefined,
  isAutoSized: boolean,
  block: { horizontal: number; vertical: number },
): { height?: number; width?: number } {
  const h = height ?? 0;
  const w = width ?? 0;
  const sh = isAutoSized ? h * block.vertical : h;
  const sw = isAutoSized ? w * block.horizontal : w;
  if (w > 0 && h > 0) return { height: sh, width: sw };
  if (w === 0 && h !== 0) return { height: sh };
  if (h === 0 && w !== 0) return { width: sw };
  return {};
}

const MIN_LABEL_SIZE = 12;

export function ButonPlus(props: ButonPlusProps) {
  const screen = screenSize();
  const size = butonPlusSize(props.height, props.width, props.isAutoSized ?? false, {
    horizontal: screen.width / 100,
    vertical: screen.height / 100,
  });
  const boxRef = useRef<HTMLButtonElement>(null);
  const [fontSize, setFontSize] = useState<number>(Globals.tailleNml);
  // Inside a bar or a card that lays out later, the first check sees an empty box: check again
  // whenever the box is laid out anew.
  const [layouts, setLayouts] = useState(0);
  useEffect(() => {
    const box = boxRef.current;
    if (!box || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setLayouts((n) => n + 1));
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  // The label wraps first; only when the wrapped lines overflow the box does it shrink, to 12.
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box || size.height === undefined) return;
    // A single word can't wrap: it overflows sideways, and shrinks the same way.
    const overflows =
      box.scrollHeight > box.clientHeight + 1 || box.scrollWidth > box.clientWidth + 1;
    if (overflows && fontSize > MIN_LABEL_SIZE) {
      setFontSize((s) => Math.max(MIN_LABEL_SIZE, s - 1));
    }
  }, [fontSize, size.height, props.label, layouts]);

  const padding = typeof props.padding === 'number' ? `${props.padding}px` : props.padding;
  const label = (
    <span className="vk-buton-label" style={{ fontSize }}>
      {props.label}
    </span>
  );
  return (
    <button
      ref={boxRef}
      type="button"
      className="vk-buton ion-activatable"
      data-testid={props.testId}
      onClick={() => props.callback?.()}
      style={{
        height: size.height,
        width: size.width,
        padding,
        background: SpGradients.rainbowBlue,
      }}
    >
      {props.buttonIcon ? (
        <span className="vk-buton-row">
          {label}
          <IonIcon icon={props.buttonIcon} style={{ color: Globals.white }} />
        </span>
      ) : (
        label
      )}
      <IonRippleEffect />
    </button>
  );
}

export interface CustomTabNavigationProps {
  listWidgets: ReactNode[];
  listTabs: ReactNode[];
  scrollable?: boolean;
  defaultTabIndex?: number;
}

export function initialTabIndex(defaultTabIndex: number, tabCount: number): number {
  return defaultTabIndex >= 0 && defaultTabIndex < tabCount ? defaultTabIndex : 0;
}

export function CustomTabNavigation(props: CustomTabNavigationProps) {
  const { listWidgets, listTabs, scrollable = false } = props;
  // Chosen once, like a tab controller: later prop changes don't move it.
  const [selected, setSelected] = useState(() =>
    initialTabIndex(props.defaultTabIndex ?? 0, listTabs.length),
  );
  const count = listWidgets.length;
  const current = Math.min(selected, Math.max(0, count - 1));
  const { pagesRef, onScroll, tabProps, pageProps } = useSwipeTabs({
    current,
    count,
    select: setSelected,
    testId: 'tab',
  });

  return (
    <div className="vk-tabs" data-testid="tab-navigation">
      <div
        className={`vk-tabs-bar${scrollable ? ' vk-tabs-bar-scroll' : ''}`}
        role="tablist"
        style={{ borderBottom: `1px solid ${Globals.color2}` }}
      >
        {listTabs.slice(0, count).map((tab, i) => (
          <button
            key={i}
            {...tabProps(i)}
            className="vk-tab"
            style={
              i === current
                ? { background: SpGradients.rainbowBlue, color: Globals.white, fontWeight: 700 }
                : { color: Globals.color2, fontSize: Globals.taillePlp, fontWeight: 400 }
            }
          >
            {tab}
          </button>
        ))}
      </div>
      <div className="vk-tabs-pages" ref={pagesRef} onScroll={onScroll}>
        {listWidgets.map((page, i) => (
          <div key={i} className="vk-tabs-page" {...pageProps(i)}>
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}

export function BoxGarde() {
  return (
    <span className="vk-box-garde" data-testid="box-garde" style={{ background: Globals.color4 }}>
      Garde
    </span>
  );
}
