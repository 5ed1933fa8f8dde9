// What the corner badges, the bottom banners and the full page share: the screen size, the
// rotation of advertisements, the advertiser's link and the one full page that may be open.
import { Globals } from '../../Globals';
import type { Publicite } from '../../model/models';

/** The advertisements of `Globals.pubs` shown in one display mode, in list order. */
export function pubsOfMode(mode: 1 | 2): Publicite[] {
  return (Globals.pubs ?? []).filter((p) => p.mode === mode);
}

/**
 * Shows `list` in turn, one entry each `periodSeconds`, starting with the first one period from
 * now. Returns the stop; a stopped rotation never shows again.
 */
export function startRotation(
  list: readonly Publicite[],
  periodSeconds: number,
  show: (pub: Publicite) => void,
): () => void {
  let index = 0;
  const timer = setInterval(() => {
    show(list[index]);
    index = index + 1 >= list.length ? 0 : index + 1;
  }, periodSeconds * 1000);
  return () => clearInterval(timer);
}

/** The advertiser's link when it is a web page; any other scheme is refused. */
export function pubLink(link: string | null | undefined): string | null {
  const url = Globals.safeUrl(link ?? '');
  return url !== null && /^https?:/i.test(url) ? url : null;
}

/** Opens the advertiser's page; an empty or refused link does nothing and says nothing. */
export function openPubLink(link: string | null | undefined): void {
  const url = pubLink(link);
  if (url !== null) void Globals.launchUrl(url);
}

// Only one full page at a time, whichever badge asked for it.
let fullPageOpen = false;

export function isFullPageOpen(): boolean {
  return fullPageOpen;
}

export function setFullPageOpen(open: boolean): void {
  fullPageOpen = open;
}
