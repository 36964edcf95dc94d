import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';

/** The system clipboard, written as plain text. */
export interface Clipboard {
  /** Fails when the text could not be copied. */
  writeText(text: string): Promise<void>;
}

export const nativeClipboard: Clipboard = {
  async writeText(text) {
    await CapacitorClipboard.write({ string: text });
  },
};

/** Browser: the async Clipboard API (it needs a secure page and a recent tap). */
export const webClipboard: Clipboard = {
  async writeText(text) {
    if (typeof navigator === 'undefined' || !navigator.clipboard) {
      throw new Error('This browser cannot copy.');
    }
    await navigator.clipboard.writeText(text);
  },
};

/** Tests: what was copied last; `fail` makes copying fail. */
export class MemoryClipboard implements Clipboard {
  text: string | null = null;
  fail = false;

  writeText(text: string) {
    if (this.fail) return Promise.reject(new Error('Copy refused.'));
    this.text = text;
    return Promise.resolve();
  }
}
