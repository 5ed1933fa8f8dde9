// The one full-page notice: shown where the user cannot go on yet, with a single way forward
// (a page to open, or a link). Embedded as a home tab's content, opened as a page of its own, or
// standing in for the home screen when the application must be updated.
import { useState, type CSSProperties } from 'react';
import { IonContent } from '@ionic/react';
import { Globals } from '../Globals';
import { ButonPlus } from '../views/common/ButonPlus';
import { usePageArg, useOpenPage, useStartOver } from '../views/navigation';
import './accesDenided.css';
import { AUTH_PAGE, LINK_FAILURE, OOPS_IMAGE, type AccessDeniededProps } from './notice';

export {
  ACCESS_PAGE,
  AUTH_PAGE,
  LINK_FAILURE,
  LOGO_NOIR_IMAGE,
  MON_COMPTE_PAGE,
  OOPS_IMAGE,
  type AccessDeniededProps,
} from './notice';

/** What the notice shows when it is opened with nothing (a reload of its own route). */
export const DEFAULT_ACCESS: AccessDeniededProps = {
  message: 'Veuillez vous enregistrer pour avoir accès à vos données personnalisées.',
  assetImage: OOPS_IMAGE,
  linkMessage: "S'ENREGISTRER",
  pageName: AUTH_PAGE,
};

/** Asset paths are relative to the site root, whichever page shows them. */
function imageSrc(path: string): string {
  return /^(\/|https?:|data:)/i.test(path) ? path : `/${path}`;
}

function NoticeImage({ assetImage, imageColor }: { assetImage?: string; imageColor?: string }) {
  const [failed, setFailed] = useState(false);
  if (!assetImage || failed) {
    return (
      <div
        className="vk-acces-emoji"
        data-testid="acces-emoji"
        style={{ fontSize: Globals.tailleGrd }}
      >
        😊
      </div>
    );
  }
  const src = imageSrc(assetImage);
  const image = (
    <img
      src={src}
      alt=""
      data-testid="acces-image"
      className="vk-acces-image"
      onError={() => setFailed(true)}
    />
  );
  if (!imageColor) return image;
  // The image's shape filled with the colour: its drawing stays in its see-through parts.
  const tint: CSSProperties = {
    backgroundColor: imageColor,
    maskImage: `url("${src}")`,
    WebkitMaskImage: `url("${src}")`,
  };
  return (
    <div className="vk-acces-tinted" data-testid="acces-tinted" data-tint={imageColor}>
      {image}
      <div className="vk-acces-tint" style={tint} />
    </div>
  );
}

export function AccessDenieded(props: AccessDeniededProps) {
  const open = useOpenPage();
  const startOver = useStartOver();
  const goHome = () => startOver('/home');

  const action = async () => {
    if (props.pageName) {
      open(props.pageName);
      // The pushed page is not awaited: no notice combines a page with `returnHome`.
      return;
    }
    const url = props.url ?? '';
    try {
      if (!(await Globals.launchUrlOrFail(url))) Globals.afficherToast(LINK_FAILURE);
    } catch (e) {
      // A launcher that fails ends the sequence: no way home from here.
      console.warn('Ouverture impossible', url, e);
      Globals.afficherToast(LINK_FAILURE);
      return;
    }
    // Opened or not, the new-version notice lets the user go on.
    if (props.returnHome === true) goHome();
  };

  return (
    <div className="vk-acces" data-testid="acces-denieded">
      <NoticeImage
        key={props.assetImage ?? ''}
        assetImage={props.assetImage}
        imageColor={props.imageColor}
      />
      <p className="vk-acces-message" data-testid="acces-message">
        {props.message}
      </p>
      <ButonPlus
        label={props.linkMessage}
        buttonIcon={props.linkIcon}
        padding={5}
        height={7}
        width={50}
        isAutoSized
        testId="acces-action"
        callback={() => void action()}
      />
      {props.secondLink === true ? (
        <button
          type="button"
          className="vk-acces-later"
          data-testid="acces-later"
          style={{ color: Globals.color1, fontSize: Globals.tailleMgr }}
          onClick={goHome}
        >
          Plus tard
        </button>
      ) : (
        <div className="vk-acces-later-space" />
      )}
    </div>
  );
}

const optText = (v: unknown) => (typeof v === 'string' ? v : undefined);
const optBool = (v: unknown) => (typeof v === 'boolean' ? v : undefined);

function hasMessage(value: unknown): value is { message: string } & Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { message?: unknown }).message === 'string'
  );
}

/** A handed configuration, each field checked; none, or one without a message, gives the default. */
export function accessConfigOf(value: unknown): AccessDeniededProps {
  if (!hasMessage(value)) return DEFAULT_ACCESS;
  const linkMessage = optText(value.linkMessage);
  return {
    message: value.message,
    linkMessage: linkMessage || 'Continuer',
    pageName: optText(value.pageName),
    url: optText(value.url),
    returnHome: optBool(value.returnHome),
    linkIcon: optText(value.linkIcon),
    assetImage: optText(value.assetImage),
    imageColor: optText(value.imageColor),
    secondLink: optBool(value.secondLink),
  };
}

/** The notice as a page of its own, configured by its opener. */
export function AccessDeniededRoute() {
  const config = accessConfigOf(usePageArg(hasMessage));
  return (
    <IonContent>
      <AccessDenieded {...config} />
    </IonContent>
  );
}
