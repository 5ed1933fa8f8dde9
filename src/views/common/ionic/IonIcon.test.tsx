/*
 * Checks which icon values are drawn as inline SVG and what markup results. The table puts values
 * straight through inlineSvg, where null means not drawn inline; the second test renders three
 * icons and reads the DOM synchronously, before the slotted icon's lazily imported element can
 * arrive.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { home, search } from 'ionicons/icons';
import { IonIcon, inlineSvg } from './IonIcon';

describe('the icons drawn inline', () => {
  it.each([
    ['a bundled icon', home, true],
    ['another bundled icon', search, true],
    ['an address', '/assets/icons/home.svg', false],
    ['a name', 'trending_flat', false],
    ['not text', 42, false],
    ['an SVG with a script', 'data:image/svg+xml;utf8,<svg><script>alert(1)</script></svg>', false],
    ['an SVG with a handler', "data:image/svg+xml;utf8,<svg onload='alert(1)'></svg>", false],
    ['an SVG with more after it', 'data:image/svg+xml;utf8,<svg></svg><img src=x>', false],
  ])('%s: %s', (_label, icon, drawn) => {
    const svg = inlineSvg(icon);
    expect(svg !== null).toBe(drawn);
    // Only the data prefix is cut off, so the markup must be an unchanged tail of the icon string.
    if (svg) expect((icon as string).endsWith(svg)).toBe(true);
  });

  it('draws a bundled icon at once, saying what it says, and leaves a slotted one to the element', () => {
    const { container } = render(
      <>
        <IonIcon icon={home} aria-label="Accueil" className="vk-test" style={{ fontSize: 30 }} />
        <IonIcon icon={search} />
        <IonIcon icon={search} slot="start" />
      </>,
    );
    // The fragment adds no node, so the container's children are the three icons in order.
    const [labelled, plain, slotted] = [...container.children] as HTMLElement[];
    // Only the inline path adds vk-icon, which tells it from the empty room checked below.
    expect(labelled.className).toBe('vk-icon-room vk-icon vk-test');
    expect(labelled.getAttribute('role')).toBe('img');
    expect(labelled.getAttribute('aria-label')).toBe('Accueil');
    expect(labelled.style.fontSize).toBe('30px');
    expect(labelled.querySelector('.vk-icon-inner > svg')).not.toBeNull();
    // Without a label the icon is decorative: hidden from assistive technology and given no role.
    expect(plain.getAttribute('aria-hidden')).toBe('true');
    expect(plain.getAttribute('role')).toBeNull();
    // In a slot of an Ionic control: the element's room, until its code comes.
    expect(slotted.classList.contains('vk-icon')).toBe(false);
    expect(slotted.getAttribute('slot')).toBe('start');
  });
});
