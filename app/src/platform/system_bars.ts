/** The status and navigation bars: transparent, with icons that contrast with the theme. */
export interface SystemBars {
  setStyle(brightness: 'light' | 'dark', background: string): void;
}

/** Browser: the address bar and task switcher take the screen's background colour. */
export const webSystemBars: SystemBars = {
  setStyle(brightness, background) {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = background;
    document.documentElement.style.colorScheme = brightness;
  },
};

export class MemorySystemBars implements SystemBars {
  last: { brightness: 'light' | 'dark'; background: string } | null = null;

  setStyle(brightness: 'light' | 'dark', background: string) {
    this.last = { brightness, background };
  }
}
