// What a reader sees of an element: its pixels as drawn, and the contrast of its text.
import type { Locator } from '@playwright/test';

/** The element's picture as drawn on the page: its width and its pixels as flat RGBA values. */
async function imageOf(locator: Locator): Promise<{ width: number; data: number[] }> {
  const png = (await locator.screenshot()).toString('base64');
  return locator.page().evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const pixels = Array.from(context.getImageData(0, 0, image.width, image.height).data);
    return { width: image.width, data: pixels };
  }, png);
}

/** The element's pixels as drawn on the page, as flat RGBA values. */
export async function pixelsOf(locator: Locator): Promise<number[]> {
  return (await imageOf(locator)).data;
}

const channel = (v: number) => {
  const s = v / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};
const luminance = (r: number, g: number, b: number) =>
  0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);

/**
 * The lowest contrast ratio (WCAG's formula) between the element's text colour and any pixel of
 * its box as drawn without the text: the panel, the picture and whatever shows through them.
 */
export async function textContrast(locator: Locator): Promise<number> {
  const color = await locator.evaluate((el: HTMLElement) => {
    const shown = getComputedStyle(el).color;
    el.style.setProperty('color', 'transparent', 'important');
    return shown;
  });
  const pixels = await pixelsOf(locator);
  await locator.evaluate((el: HTMLElement) => el.style.removeProperty('color'));
  const [r, g, b, a = 1] = (color.match(/[\d.]+/g) ?? []).map(Number);
  if (a !== 1) throw new Error(`Couleur de texte transparente : ${color}`);
  const text = luminance(r, g, b);
  let worst = Infinity;
  for (let i = 0; i < pixels.length; i += 4) {
    const behind = luminance(pixels[i], pixels[i + 1], pixels[i + 2]);
    worst = Math.min(worst, (Math.max(text, behind) + 0.05) / (Math.min(text, behind) + 0.05));
  }
  return worst;
}

/**
 * The width and height, in pixels, of the smallest box holding every pixel of the element that
 * `inked` picks (from its red, green and blue values): the shape drawn, whatever its room.
 */
export async function inkedSize(
  locator: Locator,
  inked: (r: number, g: number, b: number) => boolean,
): Promise<{ width: number; height: number }> {
  const { width, data } = await imageOf(locator);
  let [left, right, top, bottom] = [Infinity, -1, Infinity, -1];
  for (let i = 0; i < data.length; i += 4) {
    if (!inked(data[i], data[i + 1], data[i + 2])) continue;
    const x = (i / 4) % width;
    const y = Math.floor(i / 4 / width);
    left = Math.min(left, x);
    right = Math.max(right, x);
    top = Math.min(top, y);
    bottom = Math.max(bottom, y);
  }
  if (right < 0) return { width: 0, height: 0 };
  return { width: right - left + 1, height: bottom - top + 1 };
}
