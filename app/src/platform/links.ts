/** The system's link opener. Only web addresses are ever handed over. */
export interface Links {
  /** Opens `url` outside the app; false when it is not an http(s) address or nothing opened it. */
  open(url: string): boolean;
}

/** True for an absolute http or https address. */
export function isWebUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

/** Browser and Android web view: a new window; Android hands it to the system browser. */
export const webLinks: Links = {
  open(url) {
    if (!isWebUrl(url)) return false;
    // With noopener the browser returns no window handle, so there is nothing more to check.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};

export class MemoryLinks implements Links {
  opened: string[] = [];

  open(url: string) {
    if (!isWebUrl(url)) return false;
    this.opened.push(url);
    return true;
  }
}
