// @vitest-environment jsdom
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPlatform } from '../../test/fresh';
import { AnimEmoji, emojiText, emojiUrl } from './anim_emoji';

const BASE = 'https://emoji.example';
/**
 * Spelled out here instead of calling emojiUrl, so a change to the path in the code makes these
 * tests fail.
 */
const picture = (code: string) => `${BASE}/s/e/notoemoji/latest/${code}/512.webp`;

describe('emojiText and emojiUrl', () => {
  // The codes '1f525_' and '../x' fail the pattern, while '110000' passes it but lies one past the
  // last code point, 10ffff.
  it.each([
    ['1f525', '\u{1f525}'],
    ['2696_fe0f', '\u2696\ufe0f'],
    ['1F525', '\u{1f525}'],
    ['zz', ''],
    ['1f525_', ''],
    ['', ''],
    ['110000', ''],
    ['../x', ''],
  ])('%s reads as %j', (code, text) => {
    expect(emojiText(code)).toBe(text);
  });

  it('builds the address only for a usable code and a set base', () => {
    expect(emojiUrl('1f525', BASE)).toBe(picture('1f525'));
    expect(emojiUrl('1f525', '')).toBeNull();
    // A code with path parts yields no text and therefore no address, so it cannot alter the path.
    expect(emojiUrl('../../admin', BASE)).toBeNull();
  });
});

describe('AnimEmoji', () => {
  let p: ReturnType<typeof freshPlatform>;
  beforeEach(() => {
    p = freshPlatform();
    // The base is set with a trailing slash, yet the expected addresses hold a single one, so the
    // setting must be normalised before use.
    vi.stubEnv('VITE_EMOJI_BASE', `${BASE}/`);
  });
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('shows the picture once loaded, and from the disk cache when offline later', async () => {
    p.images.remote.set(picture('1f525'), 'blob:fire');
    const first = render(<AnimEmoji code="1f525" size={40} />);
    await waitFor(() =>
      expect(first.container.querySelector('img')).toHaveAttribute('src', 'blob:fire'),
    );
    first.unmount();

    p.images.online = false;
    const again = render(<AnimEmoji code="1f525" size={40} />);
    await waitFor(() =>
      expect(again.container.querySelector('img')).toHaveAttribute('src', 'blob:fire'),
    );
    // One fetch for two mounts shows that the second picture came from the cache.
    expect(p.images.fetches).toEqual([picture('1f525')]);
  });

  // No remote picture is registered for this code, so the load fails and the text takes over.
  it('stays empty while loading, then shows the text when the picture cannot be had', async () => {
    const { container } = render(<AnimEmoji code="2696_fe0f" size={56} />);
    expect(container.textContent).toBe('');
    expect(await screen.findByText('\u2696\ufe0f')).toBeInTheDocument();
    expect(container.querySelector('img')).toBeNull();
  });

  it('shows the text without fetching when no service is set', () => {
    vi.stubEnv('VITE_EMOJI_BASE', '');
    render(<AnimEmoji code="1f525" size={40} />);
    expect(screen.getByText('\u{1f525}')).toBeInTheDocument();
    expect(p.images.fetches).toEqual([]);
  });

  // The square keeps its size even with nothing to show, so the layout around it does not shift.
  it('shows an empty square for a code that is not hexadecimal', () => {
    const { container } = render(<AnimEmoji code="fire" size={40} />);
    expect(container.textContent).toBe('');
    expect((container.firstElementChild as HTMLElement).style.width).toBe('40px');
    expect(p.images.fetches).toEqual([]);
  });
});
