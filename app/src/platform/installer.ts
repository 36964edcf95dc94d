import { FileOpener } from '@capacitor-community/file-opener';

export const APK_TYPE = 'application/vnd.android.package-archive';

/** Hands a downloaded package to the system installer. */
export interface Installer {
  /** True when the installer opened the file ("done"); false when it did not. */
  open(path: string): Promise<boolean>;
}

export const nativeInstaller: Installer = {
  async open(path) {
    try {
      await FileOpener.open({ filePath: path, contentType: APK_TYPE, openWithDefault: true });
      return true;
    } catch {
      return false;
    }
  },
};

/** Browser: there is no installer. */
export const webInstaller: Installer = {
  async open() {
    return false;
  },
};

export class MemoryInstaller implements Installer {
  readonly opened: string[] = [];
  /** What the installer answers: opened, not opened, or a failing call. */
  result: 'done' | 'not opened' | 'fails' = 'done';

  async open(path: string): Promise<boolean> {
    this.opened.push(path);
    if (this.result === 'fails') throw new Error('installer call failed');
    return this.result === 'done';
  }
}
