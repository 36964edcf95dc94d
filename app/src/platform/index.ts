import { Capacitor } from '@capacitor/core';
import { MemoryAssets, webAssets, type Assets } from './assets';
import { MemoryFiles, nativeFiles, webFiles, type Files } from './files';
import { fetchHttp, MemoryHttp, type Http } from './http';
import { MemoryLifecycle, nativeLifecycle, webLifecycle, type Lifecycle } from './lifecycle';
import { capacitorPreferences, MemoryPreferences, type Preferences } from './preferences';
import {
  MemorySecureStorage,
  nativeSecureStorage,
  WebSecureStorage,
  type SecureStorage,
} from './secure_storage';

/** Every device service the app reaches, chosen once at start. */
export interface Platform {
  prefs: Preferences;
  secure: SecureStorage;
  files: Files;
  assets: Assets;
  http: Http;
  lifecycle: Lifecycle;
}

function devicePlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  return {
    prefs: capacitorPreferences,
    secure: native ? nativeSecureStorage : new WebSecureStorage(),
    files: native ? nativeFiles : webFiles,
    assets: webAssets,
    http: fetchHttp,
    lifecycle: native ? nativeLifecycle : webLifecycle,
  };
}

/** The in-memory platform of tests; each part can be scripted or made to fail. */
export function memoryPlatform(assets: Record<string, string> = {}) {
  return {
    prefs: new MemoryPreferences(),
    secure: new MemorySecureStorage(),
    files: new MemoryFiles(),
    assets: new MemoryAssets(assets),
    http: new MemoryHttp(),
    lifecycle: new MemoryLifecycle(),
  } satisfies Platform;
}

let current: Platform | undefined;

export function platform(): Platform {
  current ??= devicePlatform();
  return current;
}

export function setPlatform(next: Platform): void {
  current = next;
}
