import { emojiBase } from '../core/settings';
import { EMOJI_FONT } from '../core/theme';
import { useImage } from './use_image';

const CODE = /^[0-9a-f]+(?:_[0-9a-f]+)*$/i;

/**
 * The emoji of a code ("2696_fe0f") as text: each part read as a hexadecimal code point. Empty
 * for a code that is not hexadecimal or names no code point.
 */
export function emojiText(code: string): string {
  if (!CODE.test(code)) return '';
  const points = code.split('_').map((part) => parseInt(part, 16));
  if (points.some((p) => !(p <= 0x10ffff))) return '';
  return String.fromCodePoint(...points);
}

/** The picture's address, or null when the code is unusable or no service is set. */
export function emojiUrl(code: string, base = emojiBase()): string | null {
  if (!base || !emojiText(code)) return null;
  return `${base}/s/e/notoemoji/latest/${code.toLowerCase()}/512.webp`;
}

/**
 * An animated emoji picture in a square of `size`, fetched once and then read from the disk
 * cache; the emoji as text when the picture cannot be had, and an empty square while it loads.
 */
export function AnimEmoji({ code, size }: { code: string; size: number }) {
  const url = emojiUrl(code);
  const { current, fail } = useImage(url);
  const asText = !url || current?.failed;
  const text = asText ? emojiText(code) : '';

  return (
    <div
      data-emoji={code}
      style={{
        width: size,
        height: size,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {current?.src && !current.failed && (
        <img
          src={current.src}
          alt=""
          width={size}
          height={size}
          className="kit-fade-200"
          style={{ display: 'block', objectFit: 'contain', width: size, height: size }}
          onError={fail}
        />
      )}
      {text && (
        // An emoji glyph is about 1.2 em wide at most, so this size fits it into the square.
        <span
          style={{
            fontFamily: EMOJI_FONT,
            fontSize: size / 1.25,
            lineHeight: 1,
            whiteSpace: 'nowrap',
          }}
        >
          {text}
        </span>
      )}
    </div>
  );
}
