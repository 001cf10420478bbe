/*
 * Renders `AppText` on its own and checks which of its two paths a text takes, plain or split into
 * text and emoji pictures. The `data-emoji-text` attribute marks the second path, and the
 * pictures' file names and margins are read from the DOM.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { AppText } from './AppText';

describe('AppText', () => {
  it('renders a text without emoji as plain text', () => {
    const { container } = render(<AppText text="打工人" />);
    expect(container.querySelector('[data-emoji-text]')).toBeNull();
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe('打工人');
  });

  it('renders the whole text with images once it holds one emoji', () => {
    const { container, getByAltText } = render(<AppText text="小赵❤" style={{ fontSize: 20 }} />);
    expect(container.querySelector('[data-emoji-text]')).not.toBeNull();
    const heart = getByAltText('❤');
    expect(heart.getAttribute('src')).toBe('/emoji/2764.svg');
    // The style sets neither `lineHeight` nor `letterSpacing`, so the fallbacks 2 and 1 apply.
    expect(heart.style.margin).toBe('2px 1px');
    // The heart is missing here because an image's alt text is not part of `textContent`.
    expect(container.textContent).toBe('小赵');
  });

  // The selector alone chooses the emoji path, yet the characters must come through unchanged.
  it('uses the emoji renderer for a lone variation selector', () => {
    const { container } = render(<AppText text={'1\uFE0F'} />);
    expect(container.querySelector('[data-emoji-text]')).not.toBeNull();
    expect(container.textContent).toBe('1\uFE0F');
  });

  it('draws a joined family as one image, with margins from the style', () => {
    const { container } = render(
      <AppText text={'👨\u200D👩\u200D👧'} style={{ letterSpacing: 0.5, lineHeight: 1.35 }} />,
    );
    const images = container.querySelectorAll('img');
    expect(images).toHaveLength(1);
    // The name joins the hex code points with hyphens, the joiners (200d) included.
    expect(images[0]?.getAttribute('src')).toBe('/emoji/1f468-200d-1f469-200d-1f467.svg');
    expect(images[0]?.style.margin).toBe('1.35px 0.5px');
  });
});
