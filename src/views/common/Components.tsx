// The visual building blocks shared by every screen.
import { useState, type CSSProperties, type ReactNode } from 'react';
// The back button stays @ionic/react's: it goes back through the Ionic router.
import { IonBackButton, IonIcon } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { menuSharp } from 'ionicons/icons';
import { IonButtons } from './ionic/IonButtons';
import { IonHeader } from './ionic/IonHeader';
import { IonTitle } from './ionic/IonTitle';
import { IonToolbar } from './ionic/IonToolbar';
import { Globals } from '../../Globals';
import { SpGradients } from '../SpGradients';
import { useSwipeTabs } from './swipeTabs';
import { usePressRipple } from './PressRipple';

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

/** Opens the screen's drawer: Ionic's menu button, drawn the same, without its component. */
function MenuButton() {
  const press = usePressRipple('unbounded');
  return (
    <button
      type="button"
      className="vk-appbar-menu ion-activatable"
      aria-label="menu"
      data-testid="appbar-menu"
      onPointerDown={press.onPointerDown}
      onClick={() => void menuController.toggle()}
    >
      <IonIcon icon={menuSharp} aria-hidden="true" />
      {press.ripple}
    </button>
  );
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
            {/* A bar with the drawer's button is a root screen's: it has nowhere to go back to. */}
            {props.menu ? <MenuButton /> : <IonBackButton text="" data-testid="appbar-back" />}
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

export { ButonPlus, butonPlusSize, type ButonPlusProps } from './ButonPlus';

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
