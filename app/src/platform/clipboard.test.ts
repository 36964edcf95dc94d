/*
 * Runs webClipboard against a stubbed navigator: one copy that succeeds, one the browser refuses
 * and one with no clipboard at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webClipboard } from './clipboard';

afterEach(() => {
  // Puts the real navigator back so a stub cannot leak into later tests.
  vi.unstubAllGlobals();
});

describe('webClipboard', () => {
  it('writes the text, and fails where the browser cannot copy', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await webClipboard.writeText('gym@upi');
    expect(writeText).toHaveBeenCalledWith('gym@upi');

    writeText.mockRejectedValueOnce(new Error('Document is not focused.'));
    await expect(webClipboard.writeText('gym@upi')).rejects.toThrow();
    vi.stubGlobal('navigator', {});
    await expect(webClipboard.writeText('gym@upi')).rejects.toThrow();
  });
});
