import { App } from '@capacitor/app';

/** The app coming back to the foreground, the Android back key, and leaving the app. */
export interface Lifecycle {
  onResume(listener: () => void): () => void;
  onBackButton(listener: () => void): () => void;
  exitApp(): void;
}

export const nativeLifecycle: Lifecycle = {
  onResume(listener) {
    const handle = App.addListener('resume', listener);
    return () => void handle.then((h) => h.remove());
  },
  onBackButton(listener) {
    const handle = App.addListener('backButton', listener);
    return () => void handle.then((h) => h.remove());
  },
  exitApp() {
    void App.exitApp();
  },
};

/** Browser: a tab becoming visible counts as a return; the browser's back is read by the navigator. */
export const webLifecycle: Lifecycle = {
  onResume(listener) {
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
  onBackButton() {
    return () => {};
  },
  exitApp() {},
};

export class MemoryLifecycle implements Lifecycle {
  private readonly resume = new Set<() => void>();
  private readonly back = new Set<() => void>();
  exits = 0;

  onResume(listener: () => void) {
    this.resume.add(listener);
    return () => void this.resume.delete(listener);
  }
  onBackButton(listener: () => void) {
    this.back.add(listener);
    return () => void this.back.delete(listener);
  }
  exitApp() {
    this.exits += 1;
  }
  fireResume() {
    for (const l of [...this.resume]) l();
  }
  fireBack() {
    for (const l of [...this.back]) l();
  }
}
