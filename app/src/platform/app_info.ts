import { App } from '@capacitor/app';

/** The installed app's package information. */
export interface AppInfo {
  /** The installed build number as text, or null where there is no installed package (browser). */
  installedBuild(): Promise<string | null>;
}

export const nativeAppInfo: AppInfo = {
  async installedBuild() {
    return (await App.getInfo()).build;
  },
};

/** Browser: the page is not an installed package, so it has no build to compare. */
export const webAppInfo: AppInfo = {
  async installedBuild() {
    return null;
  },
};

export class MemoryAppInfo implements AppInfo {
  build: string | null = null;
  /** Plays a device whose package information cannot be read. */
  fails = false;

  async installedBuild(): Promise<string | null> {
    if (this.fails) throw new Error('no package information');
    return this.build;
  }
}
