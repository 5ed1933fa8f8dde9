import { beforeEach, describe, expect, it, vi } from 'vitest';
import { actionSheetController } from '@ionic/core/components';
import { Globals } from '../Globals';
import { MyCurrentPosition, Pharmacie, Prestataire } from '../model/models';
import { GeoPoint } from '../platform/database';
import { showToast } from '../platform/toast';
import { launch } from '../platform/urlLauncher';
import { appeler, openMapUrl, showNumberList } from './contact';
import { freshGlobals } from '../test/globals';

vi.mock('../platform/toast', () => ({ showToast: vi.fn(async () => {}) }));
vi.mock('../platform/urlLauncher', async (original) => ({
  ...(await original<typeof import('../platform/urlLauncher')>()),
  launch: vi.fn(async () => true),
}));
vi.mock('@ionic/core/components', () => ({ actionSheetController: { create: vi.fn() } }));
vi.mock('@ionic/core/components/ion-action-sheet.js', () => ({ defineCustomElement: () => {} }));

type SheetOptions = { buttons: { text: string; handler: () => boolean }[] };

beforeEach(async () => {
  await freshGlobals();
  vi.mocked(showToast).mockClear();
  vi.mocked(launch).mockReset().mockResolvedValue(true);
  vi.mocked(actionSheetController.create).mockReset();
});

describe('appeler', () => {
  it('with no number shows a toast and dials nothing', () => {
    appeler([]);
    expect(showToast).toHaveBeenCalledOnce();
    expect(vi.mocked(showToast).mock.calls[0][0]).toBe('Aucun numéro disponible');
    expect(launch).not.toHaveBeenCalled();
  });

  it('with one number dials it with the country prefix', () => {
    appeler(['90123456']);
    expect(launch).toHaveBeenCalledExactlyOnceWith('tel:+22890123456');
    expect(actionSheetController.create).not.toHaveBeenCalled();
  });

  it('with two numbers offers the choice; a tap dials that one and keeps the choice open', async () => {
    let dismiss: () => void = () => {};
    const sheet = {
      present: vi.fn(async () => {}),
      onDidDismiss: () => new Promise<void>((r) => (dismiss = r)),
    };
    vi.mocked(actionSheetController.create).mockResolvedValue(sheet as never);

    const shown = showNumberList(['90123456', '22210000']);
    await vi.waitFor(() => expect(sheet.present).toHaveBeenCalled());
    const options = vi.mocked(actionSheetController.create).mock.calls[0][0] as SheetOptions;
    expect(options.buttons.map((b) => b.text)).toEqual([
      'Appeler le +22890123456',
      'Appeler le +22822210000',
    ]);
    expect(options.buttons[1].handler()).toBe(false);
    expect(launch).toHaveBeenCalledExactlyOnceWith('tel:+22822210000');
    expect(launch).toHaveBeenCalledTimes(1);

    dismiss();
    await expect(shown).resolves.toBeUndefined();
  });

  it('a choice that cannot be shown is caught', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.mocked(actionSheetController.create).mockRejectedValue(new Error('no overlay'));
    appeler(['1', '2']);
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    warn.mockRestore();
  });
});

describe('openMapUrl', () => {
  const pharmacy = (point: GeoPoint | null) =>
    new Pharmacie({ id: 'PH1', nom: 'Du Lac', position: point });

  it('opens directions from the place to the user', async () => {
    Globals.MyPosition = new MyCurrentPosition({ latitude: 6.1319, longitude: 1.2228 });
    await openMapUrl(pharmacy(new GeoPoint(6.17, 1.21)));
    expect(launch).toHaveBeenCalledExactlyOnceWith(
      'https://www.google.com/maps/dir/6.17,1.21/6.1319,1.2228',
    );
  });

  it.each([
    ['a pharmacy without a point', () => pharmacy(null), true],
    ['a provider without a point', () => new Prestataire({ id: 'PS1' }), true],
    ['a link that does not open', () => pharmacy(new GeoPoint(6.17, 1.21)), false],
  ])('rejects with the failure text for %s', async (_, place, opens) => {
    vi.mocked(launch).mockResolvedValueOnce(opens);
    await expect(openMapUrl(place())).rejects.toThrow('Ouverture de la carte impossible.');
  });
});
