// The advertisement strip across the bottom of the detail pages, and the full advertisement
// page that the corner badge opens over the current screen.
import { useLayoutEffect, useState } from 'react';
import { IonRippleEffect } from '@ionic/react';
import { Globals } from '../../Globals';
import { Publicite } from '../../model/models';
import { ButonPlus } from '../common/Components';
import { NetworkImage } from '../common/NetworkImage';
import { openPubLink, pubsOfMode, startRotation } from './pubState';
import './pubs.css';
import { screenSize } from '../common/screen';
import { useRedraw } from '../common/redraw';

/** An arrow pointing up and to the right, drawn like the other outline icons. */
export const arrowUpRightIcon =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M144 368 368 144M184 144h184v184' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/></svg>";

/** The mode-2 advertisements, in list order. */
export function loadPub2(): Publicite[] {
  return pubsOfMode(2);
}

/**
 * Starts the banner's rotation over `list`, or empties the banner advertisement when there is
 * nothing to show. Returns the stop.
 */
export function runMode2(list: readonly Publicite[], rebuild: () => void): () => void {
  if (list.length === 0) {
    Globals.pub2 = new Publicite();
    rebuild();
    return () => {};
  }
  return startRotation(list, Globals.pub2ChangeSpeed, (pub) => {
    Globals.pub2 = pub;
    rebuild();
  });
}

export interface PageDetailsPubProps {
  isFullPage: boolean;
  /** Told the banner's height whenever it changes, 0 while it draws nothing. */
  onBannerHeight?: (height: number) => void;
}

export function PageDetailsPub({ isFullPage, onBannerHeight }: PageDetailsPubProps) {
  return isFullPage ? <ContentVertical /> : <ContentHorizontal onHeight={onBannerHeight} />;
}

/** The banner: whatever `Globals.pub2` holds, until its own rotation moves it on. */
function ContentHorizontal({ onHeight }: { onHeight?: (height: number) => void }) {
  const rebuild = useRedraw();

  // Before the first paint, so that a banner with nothing to show never flashes the last one.
  useLayoutEffect(() => runMode2(loadPub2(), rebuild), [rebuild]);

  const pub = Globals.pub2;
  const { width, height } = screenSize();
  const bannerHeight = pub.grandFichier == null ? 0 : height * 0.15;
  // Before the paint too: the page makes room under its lists as the banner appears.
  useLayoutEffect(() => onHeight?.(bannerHeight), [onHeight, bannerHeight]);

  if (bannerHeight === 0) return null;
  return (
    <button
      type="button"
      slot="fixed"
      className="vk-pub-banner ion-activatable"
      data-testid="pub-banner"
      aria-label={pub.nomAffiche ?? 'Publicité'}
      style={{ width, height: bannerHeight }}
      onClick={() => openPubLink(pub.lienExterne)}
    >
      <NetworkImage
        src={pub.grandFichier}
        alt={pub.nomAffiche ?? 'Publicité'}
        fit="fill"
        style={{ width: '100%', height: '100%' }}
        testId="pub-banner-picture"
      />
      <IonRippleEffect />
    </button>
  );
}

// The button's 7 % of the height, its 50 of margin and a little air above and below.
const BELOW_PICTURE = (height: number) => height * 0.07 + 50 + 24;

/** At most 90 % of the screen, and always short enough for "Voir plus" to show under it. */
export function pictureHeight(screenHeight: number): number {
  return Math.max(0, Math.min(screenHeight * 0.9, screenHeight - BELOW_PICTURE(screenHeight)));
}

/** The full page: the corner advertisement of the moment it opened, whatever comes after. */
function ContentVertical() {
  const [pub] = useState(() => Globals.pub);
  const { width, height } = screenSize();
  return (
    <div className="vk-pub-full" data-testid="pub-full-page">
      <div className="vk-pub-full-column">
        <NetworkImage
          src={pub.grandFichier}
          alt={pub.nomAffiche ?? 'Publicité'}
          fit="contain"
          className="vk-pub-full-picture"
          style={{ width: width * 0.95, height: pictureHeight(height) }}
          testId="pub-full-picture"
        />
        <ButonPlus
          label="Voir plus"
          buttonIcon={arrowUpRightIcon}
          padding={5}
          height={7}
          width={50}
          isAutoSized
          callback={() => openPubLink(pub.lienExterne)}
          testId="pub-voir-plus"
        />
      </div>
    </div>
  );
}
