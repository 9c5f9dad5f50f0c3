/*
 * Renders the icon component into a test DOM and checks both sides of its name lookup: a known
 * name or an icon's own data becomes inline SVG, and any other string leaves the span empty.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ellipsisVertical } from 'ionicons/icons';
import { Icon } from './icon';

describe('icon', () => {
  // The last value in each row is the number of direct children expected in the drawn svg, so it
  // depends on the icon set's artwork.
  it.each([
    ['one of the app\'s icons by name', 'check', 1],
    ['an icon\'s own data', ellipsisVertical, 3],
  ])('draws %s inline, at its size and colour', (_case, name, shapes) => {
    // React turns the number 25 into "25px", and the DOM reads "#fff" back as "rgb(255, 255,
    // 255)", hence the expected forms below.
    const { container } = render(<Icon name={name} size={25} color="#fff" />);
    const icon = container.querySelector<HTMLElement>('.z-icon')!;
    expect([icon.style.width, icon.style.height, icon.style.color, icon.getAttribute('aria-hidden')]).toEqual(['25px', '25px', 'rgb(255, 255, 255)', 'true']);
    const svg = icon.querySelector('svg.ionicon')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg.children).toHaveLength(shapes);
  });

  // None of these is a key of the icon table or starts with the SVG data prefix, so the markup
  // falls back to an empty string.
  it.each([
    ['an unknown name', 'no-such-icon'],
    ['an address', 'https://example.com/icon.svg'],
    ['markup that is not an icon\'s data', '<img src=x onerror=alert(1)>'],
  ])('draws nothing for %s', (_case, name) => {
    const { container } = render(<Icon name={name} />);
    expect(container.querySelector('.z-icon')!.innerHTML).toBe('');
  });
});
