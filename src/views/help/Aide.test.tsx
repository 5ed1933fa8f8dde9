import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Globals } from '../../Globals';
import { STORE_FAILURE } from '../../globalsOps/review';
import {
  MESSAGING_URL,
  SOCIAL_PAGE_URL,
  STORE_PAGE_URL,
  WEB_SITE_URL,
} from '../../globalsOps/settings';
import { freshGlobals, type MemoryBackend } from '../../test/globals';
import { General } from '../../model/models';
import { isConnected } from '../../platform/connectivity';
import { showToast } from '../../platform/toast';
import { launch } from '../../platform/urlLauncher';
import { Aide, INFO_APP_PAGE, OFFLINE_MESSAGE } from './Aide';
import { flushPrefs, storedText } from '../../test/prefs';

const openPage = vi.fn<(path: string, arg?: unknown) => void>();

vi.mock('../navigation', async (original) => ({
  ...(await original<typeof import('../navigation')>()),
  useOpenPage: () => openPage,
}));
vi.mock('../../platform/toast', () => ({ showToast: vi.fn(async () => {}) }));
vi.mock('../../platform/connectivity', () => ({ isConnected: vi.fn() }));
vi.mock('../../platform/urlLauncher', () => ({ launch: vi.fn() }));

let prefs: MemoryBackend;

beforeEach(async () => {
  prefs = await freshGlobals();
  Globals.localGeneralApp = new General({
    emailContact: 'contact@vorelinka.example',
    termsOfUse: 'https://vorelinka.example/conditions',
    privacyPolicy: 'https://vorelinka.example/confidentialite',
  });
  openPage.mockReset();
  vi.mocked(launch).mockReset().mockResolvedValue(true);
  vi.mocked(isConnected).mockReset().mockResolvedValue(true);
  vi.mocked(showToast).mockClear();
});

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);
const launched = () => vi.mocked(launch).mock.calls.map((c) => c[0]);
const tap = (testId: string) => fireEvent.click(screen.getByTestId(testId));

/** Lets the row's pending connectivity test and launcher answer settle. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('Aide links', () => {
  const social = '/assets/images/social/';
  it.each([
    ['aide-site', 'Site web', WEB_SITE_URL, `${social}site_web.svg`],
    ['aide-social', 'Facebook', SOCIAL_PAGE_URL, `${social}facebook.svg`],
    ['aide-messaging', 'Whatsapp', MESSAGING_URL, `${social}whatsapp.svg`],
    ['aide-terms', "Conditions d'utilisation", 'https://vorelinka.example/conditions', null],
    [
      'aide-privacy',
      'Politique et confidentialité',
      'https://vorelinka.example/confidentialite',
      null,
    ],
  ])('%s opens its link even offline, without a toast', async (testId, label, url, image) => {
    vi.mocked(isConnected).mockResolvedValue(false);
    render(<Aide />);
    const row = screen.getByTestId(testId);
    expect(row.textContent).toBe(label);
    expect(row.querySelector('img')?.getAttribute('src') ?? null).toBe(image);
    tap(testId);
    await settle();
    expect(launched()).toEqual([url]);
    expect(toasts()).toEqual([]);
  });

  it('reads the terms and the privacy link at the tap, not when the page was built', () => {
    render(<Aide />);
    Globals.localGeneralApp = new General({
      termsOfUse: 'https://vorelinka.example/v2/conditions',
      privacyPolicy: null,
    });
    tap('aide-terms');
    tap('aide-privacy');
    expect(launched()).toEqual(['https://vorelinka.example/v2/conditions']);
  });

  it('opens the information page', () => {
    render(<Aide />);
    tap('aide-info');
    expect(openPage).toHaveBeenCalledWith(INFO_APP_PAGE);
  });
});

describe('Aide contact row', () => {
  it.each([
    ['the contact address', 'contact@vorelinka.example', 'mailto:contact@vorelinka.example'],
    ['an empty address', '', 'mailto:'],
  ])('online, writes to %s', async (_, emailContact, link) => {
    Globals.localGeneralApp = new General({ emailContact });
    render(<Aide />);
    tap('aide-contact');
    await waitFor(() => expect(launched()).toEqual([link]));
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['offline', false, 'contact@vorelinka.example', [OFFLINE_MESSAGE]],
    ['without a contact address', true, null, []],
  ])('%s opens nothing', async (_, online, emailContact, shown) => {
    vi.mocked(isConnected).mockResolvedValue(online);
    Globals.localGeneralApp = new General({ emailContact });
    render(<Aide />);
    tap('aide-contact');
    await settle();
    expect(launch).not.toHaveBeenCalled();
    expect(toasts()).toEqual(shown);
  });
});

describe('Aide rating row', () => {
  it('records the rating once the store page has opened, and stays usable', async () => {
    render(<Aide />);
    tap('aide-rate');
    await waitFor(() => expect(Globals.isAlreadyReview).toBe(true));
    await flushPrefs();
    expect(prefs.data.has('reviewNote')).toBe(true);
    expect(JSON.parse(storedText('reviewNote') ?? 'null')).toEqual({
      reviewNote: true,
    });
    tap('aide-rate');
    await settle();
    expect(launched()).toEqual([STORE_PAGE_URL, STORE_PAGE_URL]);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['the store page does not open', true, false, STORE_FAILURE],
    ['offline', false, true, OFFLINE_MESSAGE],
  ])('records nothing when %s', async (_, online, opens, message) => {
    vi.mocked(isConnected).mockResolvedValue(online);
    vi.mocked(launch).mockResolvedValue(opens);
    render(<Aide />);
    tap('aide-rate');
    await waitFor(() => expect(toasts()).toEqual([message]));
    await flushPrefs();
    expect(Globals.isAlreadyReview).toBe(false);
    expect(prefs.data.has('reviewNote')).toBe(false);
    expect(launched()).toEqual(online ? [STORE_PAGE_URL] : []);
  });

  it('a failed connectivity test counts as offline', async () => {
    vi.mocked(isConnected).mockRejectedValue(new Error('dns'));
    render(<Aide />);
    tap('aide-rate');
    await waitFor(() => expect(toasts()).toEqual([OFFLINE_MESSAGE]));
    expect(launch).not.toHaveBeenCalled();
  });
});
