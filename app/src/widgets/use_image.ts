import { useEffect, useState } from 'react';
import { platform } from '../platform';

export interface Picture {
  url: string;
  /** A source an <img> can show; null when the picture could not be had. */
  src: string | null;
  failed: boolean;
}

/**
 * The network picture at `url`, through the image cache: null while it loads (and without an
 * address), then its source or its failure. An answer for an address no longer asked for, or
 * after the component is gone, is dropped. `fail()` marks the current one broken (for an <img>
 * that could not draw it).
 */
export function useImage(url: string | null): { current: Picture | null; fail: () => void } {
  const [picture, setPicture] = useState<Picture | null>(null);

  useEffect(() => {
    if (!url) return;
    let shown = true;
    platform()
      .images.load(url)
      .then(
        (src) => shown && setPicture({ url, src, failed: false }),
        () => shown && setPicture({ url, src: null, failed: true }),
      );
    return () => {
      shown = false;
    };
  }, [url]);

  const current = picture && picture.url === url ? picture : null;
  const fail = () => {
    if (current) setPicture({ url: current.url, src: null, failed: true });
  };
  return { current, fail };
}
