/*
 * Checks the shared visual blocks in two ways: the pure helpers by their return values, and the
 * components by drawing them in jsdom and reading styles, text and attributes through their test
 * ids. The sizes that components take from the screen come from shared state in Globals, which a
 * test must set before it renders, since the blocks read it while drawing. The tab tests join both
 * levels, checking the index helper and then the tab that is really marked as selected.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import {
  BoxGarde,
  ButonPlus,
  CustomTabNavigation,
  appBarElevation,
  butonPlusSize,
  initialTabIndex,
} from './Components';
import { Globals } from '../../Globals';
import { SizeConfig } from '../../sizeConfig';
import { CardAddress } from './CardAddress';
import { SpGradients } from '../SpGradients';

describe('appBarElevation', () => {
  // The default of 5 needs both a title and an elevation left out or 0: a given 2 stays 2, and a
  // bar with only a child stays at 0. A plain bar comes first of all, so its 8 still gives 0.
  it.each([
    [{ title: 'Pharmacies' }, 5],
    [{ title: 'Pharmacies', elevation: 5 }, 5],
    [{ title: 'Pharmacies', elevation: 2 }, 2],
    [{ child: 'x' }, 0],
    [{ title: 'Pharmacies', withGradient: false, elevation: 8 }, 0],
  ])('%o → %d', (props, expected) => {
    expect(appBarElevation(props)).toBe(expected);
  });
});

describe('butonPlusSize', () => {
  const block = { horizontal: 4, vertical: 8 }; // a 400 x 800 screen
  // A side that is null or 0 is left out of the result instead of being set to 0, so the content
  // decides it. Scaled, 7 x 50 gives 7 * 8 = 56 high and 50 * 4 = 200 wide; unscaled, the numbers
  // pass through as pixels.
  it.each([
    [7, 50, true, { height: 56, width: 200 }],
    [7, 50, false, { height: 7, width: 50 }],
    [null, 50, false, { width: 50 }],
    [0, 50, true, { width: 200 }],
    [5, 0, true, { height: 40 }],
    [null, null, true, {}],
    [0, 0, false, {}],
  ])('height %s, width %s, auto %s', (h, w, auto, expected) => {
    expect(butonPlusSize(h, w, auto, block)).toEqual(expected);
  });
});

describe('SizeConfig', () => {
  it('keeps hundredths of the screen', () => {
    SizeConfig.init({ width: 360, height: 640 });
    // 360 / 100 is compared loosely because a floating-point division need not give exactly 3.6.
    expect(SizeConfig.blockSizeHorizontal).toBeCloseTo(3.6);
    expect(SizeConfig.blockSizeVertical).toBeCloseTo(6.4);
  });
});

describe('sizes in hundredths of the screen', () => {
  // jsdom's window is 1024 x 768; a screen drawn without the start-up screen has no measure.
  it.each([
    ['measured at start-up', { width: 400, height: 800 }, ['56px', '200px'], '25px'],
    ['not measured: the window', undefined, ['53.76px', '512px'], '24px'],
  ])('%s', (_, device, [height, width], addressMinHeight) => {
    // Set before the render, which reads it. With 400 x 800 the button is 7 * 8 = 56 by 50 * 4 =
    // 200, and the address 60 * 800 / 1920 = 25. From the window come 7 * 7.68 = 53.76, 50 * 10.24
    // = 512 and 60 * 768 / 1920 = 24.
    Globals.device = device;
    render(
      <>
        <ButonPlus label="Continuer" height={7} width={50} isAutoSized testId="buton" />
        <CardAddress text="Bè, rue 12" testId="address" />
      </>,
    );
    const buton = screen.getByTestId('buton');
    expect([buton.style.height, buton.style.width]).toEqual([height, width]);
    expect(screen.getByTestId('address').style.minHeight).toBe(addressMinHeight);
    // Cleared so that the renders further down don't inherit this case's screen.
    Globals.device = undefined;
  });
});

describe('SpGradients', () => {
  it('builds the two shared gradients in their directions', () => {
    expect(SpGradients.rainbowBlue).toBe('linear-gradient(to bottom right, #00F260, #0575E6)');
    expect(SpGradients.blueClean).toBe('linear-gradient(to right, #17B2DD, #1380D3, #1C538A)');
    // A single colour comes out twice, which keeps two stops in the gradient.
    expect(SpGradients.buildGradient('bottomCenter', 'topCenter', ['#000'])).toBe(
      'linear-gradient(to top, #000, #000)',
    );
  });
});

describe('CustomTabNavigation', () => {
  it('starts on the first tab when the default index is out of range', () => {
    expect(initialTabIndex(5, 3)).toBe(0);
    expect(initialTabIndex(2, 3)).toBe(2);
    render(
      <CustomTabNavigation
        listWidgets={[<p key="a">A</p>, <p key="b">B</p>, <p key="c">C</p>]}
        listTabs={['Un', 'Deux', 'Trois']}
        defaultTabIndex={5}
      />,
    );
    expect(screen.getByTestId('tab-0').getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByTestId('tab-2'));
    expect(screen.getByTestId('tab-2').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('tab-0').getAttribute('aria-selected')).toBe('false');
  });

  it('never selects a tab that has no page when the pages shrink', () => {
    const { rerender } = render(
      <CustomTabNavigation
        listWidgets={['a', 'b', 'c']}
        listTabs={['1', '2', '3']}
        defaultTabIndex={2}
      />,
    );
    // The same instance is drawn again, so its stored selection is still 2; with one page left it
    // is clamped to 0. Three labels are still passed, and the two without a page must not be
    // drawn.
    rerender(
      <CustomTabNavigation listWidgets={['a']} listTabs={['1', '2', '3']} defaultTabIndex={2} />,
    );
    expect(screen.getAllByRole('tab')).toHaveLength(1);
    expect(screen.getByTestId('tab-0').getAttribute('aria-selected')).toBe('true');
  });
});

describe('BoxGarde', () => {
  it('reads "Garde"', () => {
    render(<BoxGarde />);
    expect(screen.getByTestId('box-garde').textContent).toBe('Garde');
  });
});

describe('the ripple of a pressable block', () => {
  it('is made on the first press only, and kept for the next ones', () => {
    render(<ButonPlus label="Continuer" testId="go" />);
    const button = screen.getByTestId('go');
    expect(button.querySelector('ion-ripple-effect')).toBeNull();
    fireEvent.pointerDown(button);
    // Counted before, after one press and after two: a ripple made anew on each press would give 2
    // at the end.
    expect(button.querySelectorAll('ion-ripple-effect')).toHaveLength(1);
    fireEvent.pointerDown(button);
    expect(button.querySelectorAll('ion-ripple-effect')).toHaveLength(1);
    expect(button.classList.contains('ion-activatable')).toBe(true);
  });
});
