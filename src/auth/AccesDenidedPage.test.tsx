import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { inlineSvg } from '../views/common/ionic/IonIcon';
import { Globals } from '../Globals';
import { STORE_PAGE_URL } from '../globalsOps/settings';
import { freshGlobals } from '../test/globals';
import { showToast } from '../platform/toast';
import { tryLaunch } from '../platform/urlLauncher';
import {
  AccessDenieded,
  AccessDeniededRoute,
  AUTH_PAGE,
  DEFAULT_ACCESS,
  LINK_FAILURE,
  LOGO_NOIR_IMAGE,
  MON_COMPTE_PAGE,
  OOPS_IMAGE,
  type AccessDeniededProps,
} from './AccesDenidedPage';

const openPage = vi.fn<(path: string, arg?: unknown) => void>();
const startOver = vi.fn<(path: string) => void>();
let handed: unknown;

vi.mock('../views/navigation', async (original) => ({
  ...(await original<typeof import('../views/navigation')>()),
  useOpenPage: () => openPage,
  useStartOver: () => startOver,
  usePageArg: <T,>(isT: (v: unknown) => v is T): T | undefined =>
    isT(handed) ? handed : undefined,
}));
vi.mock('../platform/toast', () => ({ showToast: vi.fn(async () => {}) }));
vi.mock('../platform/urlLauncher', () => ({ tryLaunch: vi.fn() }));

beforeEach(async () => {
  await freshGlobals();
  openPage.mockReset();
  startOver.mockReset();
  vi.mocked(tryLaunch).mockReset();
  vi.mocked(showToast).mockClear();
  handed = undefined;
});

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);
const wentHome = () => startOver.mock.calls.some((c) => c[0] === '/home');
const tap = () => fireEvent.click(screen.getByTestId('acces-action'));

const signedOutPlainte = 'Veuillez vous enregistrer pour avoir accès au service plainte.';
const signedOutData = 'Veuillez vous enregistrer pour avoir accès à vos données personnalisées.';
const noInsurer = "Quelle est votre compagnie d'assurance ?";
const obsolete = 'Votre version de Vorelinka est obselète. Veuillez cliquer sur le lien suivant.';
const newer = 'Une nouvelle version de Vorelinka est disponible (3 jrs).';

const register = { linkMessage: "S'ENREGISTRER", pageName: AUTH_PAGE };
const toAccount = {
  linkMessage: 'Continuer',
  linkIcon: Globals.iconContinuer,
  pageName: MON_COMPTE_PAGE,
};
const update = { linkMessage: 'Mettre à jour', url: STORE_PAGE_URL, withAppBar: false };

// The configurations the home tabs, the welcome card and the update notices build.
const callers: [string, AccessDeniededProps][] = [
  ['tab Signaler, signed out', { message: signedOutPlainte, assetImage: OOPS_IMAGE, ...register }],
  [
    'tab Mon assurance, signed out',
    { message: signedOutData, assetImage: OOPS_IMAGE, ...register },
  ],
  ['tab Mon assurance, no insurer', { message: noInsurer, ...toAccount }],
  [
    'insurer card, signed out',
    { message: signedOutData, assetImage: OOPS_IMAGE, imageColor: Globals.color3, ...register },
  ],
  [
    'obsolete version',
    { message: obsolete, assetImage: LOGO_NOIR_IMAGE, imageColor: '#000000', ...update },
  ],
  [
    'newer version',
    {
      message: newer,
      assetImage: LOGO_NOIR_IMAGE,
      imageColor: '#9E9E9E',
      returnHome: true,
      secondLink: true,
      ...update,
    },
  ],
];

describe('AccessDenieded as its callers configure it', () => {
  it.each(callers)('%s shows its notice and runs its action', async (_, props) => {
    vi.mocked(tryLaunch).mockResolvedValue(true);
    const { container } = render(<AccessDenieded {...props} />);

    expect(screen.getByTestId('acces-message').textContent).toBe(props.message);
    expect(screen.getByTestId('acces-action').textContent).toBe(props.linkMessage);
    expect(screen.queryByTestId('appbar')).toBeNull();

    if (props.assetImage) {
      expect(screen.queryByTestId('acces-emoji')).toBeNull();
      expect(screen.getByTestId('acces-image').getAttribute('src')).toBe(`/${props.assetImage}`);
    } else {
      expect(screen.getByTestId('acces-emoji').textContent).toBe('😊');
    }
    const tinted = screen.queryByTestId('acces-tinted');
    expect(tinted?.getAttribute('data-tint')).toBe(props.imageColor);

    if (props.linkIcon) {
      // The button draws the very icon it was handed.
      const path = container.querySelector('.vk-icon svg path')?.getAttribute('d');
      expect(path).toBeTruthy();
      expect(inlineSvg(props.linkIcon)).toContain(`d='${path}'`);
    } else {
      expect(container.querySelector('.vk-icon, ion-icon')).toBeNull();
    }

    expect(screen.queryByTestId('acces-later') !== null).toBe(props.secondLink === true);

    tap();
    if (props.pageName) {
      expect(openPage).toHaveBeenCalledWith(props.pageName);
      expect(tryLaunch).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(tryLaunch).toHaveBeenCalledWith(props.url));
      expect(openPage).not.toHaveBeenCalled();
    }
    await waitFor(() => expect(wentHome()).toBe(props.returnHome === true));
    expect(toasts()).toEqual([]);
  });
});

describe('AccessDenieded when the link does not open', () => {
  const newerNotice = callers[5][1];
  const obsoleteNotice = callers[4][1];

  it('the new-version notice says so and still lets the user go home', async () => {
    vi.mocked(tryLaunch).mockResolvedValue(false);
    render(<AccessDenieded {...newerNotice} />);
    tap();
    await waitFor(() => expect(toasts()).toEqual([LINK_FAILURE]));
    expect(wentHome()).toBe(true);
  });

  it('the obsolete-version notice says so and stays', async () => {
    vi.mocked(tryLaunch).mockResolvedValue(false);
    render(<AccessDenieded {...obsoleteNotice} />);
    tap();
    await waitFor(() => expect(toasts()).toEqual([LINK_FAILURE]));
    expect(startOver).not.toHaveBeenCalled();
  });

  it('a launcher that fails ends the sequence: no way home', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.mocked(tryLaunch).mockRejectedValue(new Error('no handler'));
    render(<AccessDenieded {...newerNotice} />);
    tap();
    await waitFor(() => expect(toasts()).toEqual([LINK_FAILURE]));
    expect(startOver).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it.each([
    ['no page and no link', undefined, ''],
    ['an empty link', '', ''],
    ['a script link', 'javascript:alert(1)', 'javascript:alert(1)'],
  ])('%s: the launcher refuses it, the toast says so, and home follows', async (_, url, handed) => {
    vi.mocked(tryLaunch).mockResolvedValue(false);
    render(<AccessDenieded message="m" linkMessage="Ouvrir" url={url} returnHome />);
    tap();
    await waitFor(() => expect(toasts()).toEqual([LINK_FAILURE]));
    expect(tryLaunch).toHaveBeenCalledExactlyOnceWith(handed);
    expect(wentHome()).toBe(true);
  });

  it('"Plus tard" goes home at once, without the store page', () => {
    render(<AccessDenieded {...newerNotice} />);
    fireEvent.click(screen.getByTestId('acces-later'));
    expect(wentHome()).toBe(true);
    expect(tryLaunch).not.toHaveBeenCalled();
  });
});

describe('AccessDenieded image', () => {
  it('an empty image path shows the emoji and ignores the tint', () => {
    render(<AccessDenieded message="m" linkMessage="l" assetImage="" imageColor="#000000" />);
    expect(screen.getByTestId('acces-emoji')).toBeTruthy();
    expect(screen.queryByTestId('acces-tinted')).toBeNull();
  });

  it.each([
    ['untinted', undefined],
    ['tinted', '#9E9E9E'],
  ])('an %s image that fails to load gives way to the emoji', (_, imageColor) => {
    render(
      <AccessDenieded
        message="m"
        linkMessage="l"
        assetImage="assets/images/absent.svg"
        imageColor={imageColor}
      />,
    );
    fireEvent.error(screen.getByTestId('acces-image'));
    expect(screen.getByTestId('acces-emoji')).toBeTruthy();
    expect(screen.queryByTestId('acces-tinted')).toBeNull();
  });
});

it('the accepted but unused fields change nothing in what is shown', () => {
  const base = callers[5][1];
  const plain = render(<AccessDenieded {...base} />).container.innerHTML;
  const other = render(<AccessDenieded {...base} scaffoldKey="home" withAppBar withBoldMessage />)
    .container.innerHTML;
  expect(other).toBe(plain);
});

describe('AccessDeniededRoute', () => {
  it('shows the notice its opener handed over', async () => {
    handed = callers[2][1];
    render(<AccessDeniededRoute />);
    expect(screen.getByTestId('acces-message').textContent).toBe(noInsurer);
    tap();
    expect(openPage).toHaveBeenCalledWith(MON_COMPTE_PAGE);
  });

  it.each([
    ['nothing', undefined],
    ['a record without a message', { linkMessage: 'x', url: STORE_PAGE_URL }],
    ['a text', 'oops'],
  ])('opened with %s shows the sign-up notice', (_, arg) => {
    handed = arg;
    render(<AccessDeniededRoute />);
    expect(screen.getByTestId('acces-message').textContent).toBe(DEFAULT_ACCESS.message);
    tap();
    expect(openPage).toHaveBeenCalledWith(AUTH_PAGE);
  });

  it('fields of the wrong type fall back: a label of its own, no image, no "Plus tard"', () => {
    handed = { message: 'Bonjour', linkMessage: 3, assetImage: 7, secondLink: 'yes' };
    render(<AccessDeniededRoute />);
    expect(screen.getByTestId('acces-action').textContent).toBe('Continuer');
    expect(screen.getByTestId('acces-emoji')).toBeTruthy();
    expect(screen.queryByTestId('acces-later')).toBeNull();
  });
});
