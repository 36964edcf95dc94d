import { Capacitor } from '@capacitor/core';

/** The parts of the browser that the registration needs; tests hand in their own. */
export interface OfflineStartHost {
  native: boolean;
  container: Pick<ServiceWorkerContainer, 'register'> | undefined;
}

function browserHost(): OfflineStartHost {
  return {
    native: Capacitor.isNativePlatform(),
    container: typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined,
  };
}

/**
 * Registers the build's service worker, so the web app starts without a network. Only in the
 * browser: the Android app has its files on the phone. True when it was registered.
 */
export async function registerServiceWorker(
  host: OfflineStartHost = browserHost(),
): Promise<boolean> {
  if (host.native || !host.container) return false;
  try {
    await host.container.register('./sw.js', { scope: './' });
    return true;
  } catch {
    // Without it the app still runs; it only needs the network to start.
    return false;
  }
}
