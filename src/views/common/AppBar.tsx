// The app bar of every screen: a gradient or plain toolbar with a back button or the drawer's
// button, a title (and subtitle) or a block of its own, and actions. Apart from the other shared
// blocks, so that the home screen loads it alone.
import type { CSSProperties, ReactNode } from 'react';
import { IonIcon } from './ionic/IonIcon';
import { menuController } from '@ionic/core/components';
import { menuSharp } from 'ionicons/icons';
import { IonButtons } from './ionic/IonButtons';
import { IonHeader } from './ionic/IonHeader';
import { IonTitle } from './ionic/IonTitle';
import { IonToolbar } from './ionic/IonToolbar';
import { Globals } from '../../Globals';
import { SpGradients } from '../SpGradients';
import { usePressRipple } from './PressRipple';
import { laterComponent } from '../firstScreen';
import { pages } from '../navigation';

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
  /** What the drawer's button does; by default it toggles the screen's menu. */
  onMenu?: () => void;
  /** The actions hold Ionic controls, which take their look from Ionic's own toolbar. */
  ionicActions?: boolean;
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
function MenuButton({ onMenu }: { onMenu?: () => void }) {
  const press = usePressRipple('unbounded');
  return (
    <button
      type="button"
      className="vk-appbar-menu ion-activatable"
      aria-label="menu"
      data-testid="appbar-menu"
      onPointerDown={press.onPointerDown}
      onClick={() => (onMenu ? onMenu() : void menuController.toggle())}
    >
      <IonIcon icon={menuSharp} aria-hidden="true" />
      {press.ripple}
    </button>
  );
}

// The back button's code is not in the home screen's first frame, whose bar has none: it comes
// after the first screen, or at once for a bar that shows it first.
const useBackButton = laterComponent(() =>
  import('./ionic/IonBackButton').then((m) => m.IonBackButton),
);

export function CustomAppBar(props: CustomAppBarProps) {
  const { title, subTitle, child, actions, centerTitle = true, withGradient = true } = props;
  const withBack = !withGradient && !props.menu;
  const { Component: BackButton, failed: noBackButton } = useBackButton(withBack);
  const align = centerTitle ? 'center' : 'flex-start';
  const titleArea =
    title != null ? (
      <div className="vk-appbar-titles" style={{ alignItems: align }}>
        <div
          className="vk-appbar-title"
          style={{ fontSize: Globals.tailleMgr, textAlign: 'start' }}
          data-testid="appbar-title"
          // The page's title: where the focus goes when the page comes.
          role="heading"
          aria-level={1}
          tabIndex={-1}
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

  const start = props.menu ? <MenuButton onMenu={props.onMenu} /> : null;
  if (!withBack && !props.ionicActions) {
    // No back button: the bar is drawn from plain elements, laid out as Ionic's toolbar lays out
    // its own, so that the screens opened first need none of its controls' code.
    return (
      <header
        className="ion-no-border vk-appbar vk-bar"
        data-testid="appbar"
        data-gradient={String(withGradient)}
      >
        <div className="vk-bar-toolbar" style={style}>
          <div className="vk-bar-background" />
          <div className="vk-bar-container">
            {!withGradient && <div className="vk-bar-buttons vk-bar-start">{start}</div>}
            <div className="vk-bar-content">
              <div className={`vk-bar-title ${centerTitle ? 'ion-text-center' : 'ion-text-start'}`}>
                <div className="vk-bar-title-text">{titleArea}</div>
              </div>
            </div>
            {actions != null && <div className="vk-bar-buttons vk-bar-end">{actions}</div>}
          </div>
        </div>
      </header>
    );
  }

  return (
    <IonHeader
      className="ion-no-border vk-appbar"
      data-testid="appbar"
      data-gradient={String(withGradient)}
    >
      <IonToolbar style={style}>
        {!withGradient && (
          <IonButtons slot="start">
            {start ??
              (BackButton ? (
                <BackButton text="" data-testid="appbar-back" />
              ) : noBackButton ? (
                // Its code could not be fetched: a plain button goes back the same way.
                <button
                  type="button"
                  className="vk-back-room vk-back-plain"
                  aria-label="Retour"
                  data-testid="appbar-back"
                  onClick={() => pages.back()}
                >
                  ←
                </button>
              ) : (
                <span className="vk-back-room" aria-hidden="true" />
              ))}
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
