/*
 * Gathers one implementation of each device service into a `Platform` and hands the same object to
 * every caller of `platform()`. The device set is built on the first call, choosing between native
 * and web parts by where the app runs. Tests can build an in-memory set with `memoryPlatform` and
 * install it through `setPlatform`, which replaces whatever was there.
 */
import { Capacitor } from '@capacitor/core';
import { MemoryAppInfo, nativeAppInfo, webAppInfo, type AppInfo } from './app_info';
import { MemoryAssets, webAssets, type Assets } from './assets';
import { MemoryAudioCues, WebAudioCues, type AudioCues } from './audio';
import { MemoryClipboard, nativeClipboard, webClipboard, type Clipboard } from './clipboard';
import { MemoryDownloads, nativeDownloads, webDownloads, type Downloads } from './downloads';
import { MemoryFiles, nativeFiles, webFiles, type Files } from './files';
import { MemoryHaptics, nativeHaptics, webHaptics, type Haptics } from './haptics';
import { MemoryHealth, nativeHealth, webHealth, type HealthService } from './health';
import { fetchHttp, MemoryHttp, type Http } from './http';
import { MemoryNetworkImages, WebNetworkImages, type NetworkImages } from './images';
import { MemoryInstaller, nativeInstaller, webInstaller, type Installer } from './installer';
import { MemoryLinks, webLinks, type Links } from './links';
import { MemoryLifecycle, nativeLifecycle, webLifecycle, type Lifecycle } from './lifecycle';
import { MemoryLocation, nativeLocation, webLocation, type Location } from './location';
import {
  MemoryNotifications,
  nativeNotifications,
  WebNotifications,
  type Notifications,
} from './notifications';
import { capacitorPreferences, MemoryPreferences, type Preferences } from './preferences';
import {
  MemorySecureStorage,
  nativeSecureStorage,
  WebSecureStorage,
  type SecureStorage,
} from './secure_storage';
import {
  MemoryStepCounter,
  nativeStepCounter,
  webStepCounter,
  type StepCounter,
} from './step_counter';
import { MemorySystemBars, webSystemBars, type SystemBars } from './system_bars';
import { MemoryTempDir, nativeTempDir, webTempDir, type TempDir } from './temp_dir';
import { MemoryWakeLock, WebWakeLock, type WakeLock } from './wake_lock';

/** Every device service the app reaches, chosen once at start. */
export interface Platform {
  prefs: Preferences;
  secure: SecureStorage;
  files: Files;
  assets: Assets;
  /**
   * Error statuses reject with an `HttpFailure`, so a resolved answer needs no status check.
   */
  http: Http;
  /**
   * Both subscriptions return a function that ends them; in the browser the back listener is
   * accepted but never called.
   */
  lifecycle: Lifecycle;
  systemBars: SystemBars;
  health: HealthService;
  stepCounter: StepCounter;
  notifications: Notifications;
  audio: AudioCues;
  haptics: Haptics;
  /**
   * The addresses already loaded are remembered inside the instance, so it has to be shared to
   * save repeated loads.
   */
  images: NetworkImages;
  /**
   * Answers at once with a boolean, and refuses anything but http and https addresses.
   */
  links: Links;
  wakeLock: WakeLock;
  /**
   * `denied` can still be asked for while `deniedForever` cannot, so callers must treat the two
   * differently.
   */
  location: Location;
  clipboard: Clipboard;
  appInfo: AppInfo;
  tempDir: TempDir;
  downloads: Downloads;
  /**
   * The browser part always answers false, so callers need a path for a package that was not
   * opened.
   */
  installer: Installer;
}

function devicePlatform(): Platform {
  // Read once, so all parts chosen by it agree; parts listed without a choice serve both the
  // native shell and the browser.
  const native = Capacitor.isNativePlatform();
  return {
    prefs: capacitorPreferences,
    secure: native ? nativeSecureStorage : new WebSecureStorage(),
    files: native ? nativeFiles : webFiles,
    assets: webAssets,
    http: fetchHttp,
    lifecycle: native ? nativeLifecycle : webLifecycle,
    // The Android shell draws edge to edge with transparent bars; the web view sets the icon tone.
    systemBars: webSystemBars,
    health: native ? nativeHealth : webHealth,
    stepCounter: native ? nativeStepCounter : webStepCounter,
    notifications: native ? nativeNotifications : new WebNotifications(),
    // Web Audio also in the Android web view: decoded buffers start faster than media players.
    audio: new WebAudioCues(),
    haptics: native ? nativeHaptics : webHaptics,
    images: new WebNetworkImages(),
    links: webLinks,
    wakeLock: new WebWakeLock(),
    location: native ? nativeLocation : webLocation,
    clipboard: native ? nativeClipboard : webClipboard,
    // The browser has no installed build and no installer, so the forced update stays off there.
    appInfo: native ? nativeAppInfo : webAppInfo,
    tempDir: native ? nativeTempDir : webTempDir,
    downloads: native ? nativeDownloads : webDownloads,
    installer: native ? nativeInstaller : webInstaller,
  };
}

/** The in-memory platform of tests; each part can be scripted or made to fail. */
export function memoryPlatform(assets: Record<string, string> = {}) {
  // Created apart because two parts need it: `MemoryDownloads` receives the very object that is
  // returned as `tempDir`. With two separate ones, a test would look into a different directory
  // from the one given to the downloads.
  const tempDir = new MemoryTempDir();
  // `satisfies` checks that no part is missing yet keeps the concrete types, so a test can read
  // `http.requests` or set `location.afterRequest` without a cast.
  return {
    prefs: new MemoryPreferences(),
    secure: new MemorySecureStorage(),
    files: new MemoryFiles(),
    assets: new MemoryAssets(assets),
    http: new MemoryHttp(),
    lifecycle: new MemoryLifecycle(),
    systemBars: new MemorySystemBars(),
    health: new MemoryHealth(),
    stepCounter: new MemoryStepCounter(),
    notifications: new MemoryNotifications(),
    audio: new MemoryAudioCues(),
    haptics: new MemoryHaptics(),
    images: new MemoryNetworkImages(),
    links: new MemoryLinks(),
    wakeLock: new MemoryWakeLock(),
    location: new MemoryLocation(),
    clipboard: new MemoryClipboard(),
    appInfo: new MemoryAppInfo(),
    tempDir,
    downloads: new MemoryDownloads(tempDir),
    installer: new MemoryInstaller(),
  } satisfies Platform;
}

/**
 * Stays undefined until the first `platform()` or `setPlatform()` call; importing this module
 * builds no device parts.
 */
let current: Platform | undefined;

export function platform(): Platform {
  // Builds only when nothing is set, so a platform installed earlier by `setPlatform` keeps the
  // device one from being created.
  current ??= devicePlatform();
  return current;
}

/**
 * Affects later `platform()` calls only: code that kept a part from an earlier call goes on using
 * the old one, so tests should set theirs first.
 */
export function setPlatform(next: Platform): void {
  current = next;
}
