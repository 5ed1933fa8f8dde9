/*
 * Exercises which raw addresses are accepted, the exact form they are opened in, and the tab they
 * open in. The first two tables call `safeUrl` directly; the later tests go through `launch` and
 * `tryLaunch` with `window.open` replaced by a spy, so nothing really opens and its arguments can
 * be read. Those tests depend on the run not being a native platform, since `tryLaunch` reaches
 * `window.open` only in that case.
 */
import { describe, expect, it, vi } from 'vitest';
import { launch, safeUrl, tryLaunch } from './urlLauncher';

describe('safeUrl', () => {
  it.each([
    ['tel:+228 22 21 00 00', 'tel:+22822210000'],
    ['tel:90-12-34-56', 'tel:90123456'],
    ['mailto:contact@vorelinka.example', 'mailto:contact@vorelinka.example'],
    ['mailto:', 'mailto:'],
    ['https://vorelinka.example/promo', 'https://vorelinka.example/promo'],
    ['HTTP://vorelinka.example', 'http://vorelinka.example/'],
    [
      'https://www.google.com/maps/dir/?api=1&destination=6.13,1.21',
      'https://www.google.com/maps/dir/?api=1&destination=6.13,1.21',
    ],
  ])('opens %s as %s', (raw, expected) => {
    expect(safeUrl(raw)).toBe(expected);
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;end',
    'tel:+228;ext=javascript:alert(1)',
    'tel:',
    'mailto:not-an-address',
    'vorelinka.example',
    '',
    'https://',
  ])('refuses %s', (raw) => {
    expect(safeUrl(raw)).toBeNull();
  });
});

describe('launch in the browser', () => {
  it.each([
    ['tel:+228 90 12 34 56', 'tel:+22890123456', '_self'],
    ['mailto:contact@vorelinka.example', 'mailto:contact@vorelinka.example', '_self'],
    ['mailto:', 'mailto:', '_self'],
    ['https://vorelinka.example/a?b=1', 'https://vorelinka.example/a?b=1', '_blank'],
  ])('opens %s', async (raw, url, target) => {
    // Null is also what a browser returns under `noopener`, so `launch` must resolve true without
    // a window handle.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(launch(raw)).resolves.toBe(true);
    expect(open).toHaveBeenCalledExactlyOnceWith(
      url,
      target,
      ...(target === '_blank' ? ['noopener'] : []),
    );
    open.mockRestore();
  });

  it.each(['javascript:alert(1)', 'intent://x', 'tel:abc', ''])(
    'refuses %j without opening',
    async (raw) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await expect(launch(raw)).resolves.toBe(false);
      expect(open).not.toHaveBeenCalled();
      open.mockRestore();
    },
  );

  it('a browser that throws is a failure, not a crash; tryLaunch lets the error through', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const open = vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(launch('tel:90123456')).resolves.toBe(false);
    await expect(tryLaunch('tel:90123456')).rejects.toThrow('blocked');
    // The refusal comes before `window.open` is reached, so the throwing mock isn't hit and the
    // promise resolves false instead of rejecting.
    await expect(tryLaunch('javascript:alert(1)')).resolves.toBe(false);
    open.mockRestore();
    warn.mockRestore();
  });
});
