import FitnessCenterRounded from '@mui/icons-material/FitnessCenterRounded';
import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha } from '@mui/material/styles';
import { memo, useEffect, useRef, useState, type CSSProperties } from 'react';
import { Accents } from '../core/theme';
import { platform } from '../platform';
import { isWebUrl } from '../platform/links';
import { watchVisible } from '../platform/visibility';
import './exercise_anim.css';
import { everyInterval } from './frame_ticker';
import { usePal, useTextTone } from './pal';
import { useTabShown } from './tab_shown';
import { useImage } from './use_image';

const FADE_MS = 520;

/**
 * The address of one frame: a web address as it stands, a relative one (a file shipped under the
 * app's assets) resolved against the app's base; null for anything else, which shows as broken.
 */
export function frameUrl(image: unknown): string | null {
  if (typeof image !== 'string' || image.trim() === '') return null;
  // Another scheme than the web's is never fetched.
  if (URL.canParse(image)) return isWebUrl(image) ? image : null;
  return platform().assets.url(image.replace(/^\/+/, ''));
}

/** The frame list of a record's "images" value: its texts, in order. */
export function framesOf(images: unknown): string[] {
  return Array.isArray(images) ? images.filter((x): x is string => typeof x === 'string') : [];
}

export interface ExerciseAnimProps {
  images: unknown;
  /** Time each frame stays, in milliseconds. */
  interval: number;
  autoplay?: boolean;
  /** How a frame fills the box: covering it (cropped at its edges), or whole inside it. */
  fit?: 'cover' | 'contain';
  /** The box: its width and height (or aspect ratio). */
  style?: CSSProperties;
}

/**
 * An exercise's frames played as a loop, only while the box is on screen. A tap pauses and
 * resumes; with no frames it is a faint placeholder box, with one a still picture.
 */
export const ExerciseAnim = memo(function ExerciseAnim({
  images,
  interval,
  autoplay = true,
  fit = 'cover',
  style,
}: ExerciseAnimProps) {
  const pal = usePal();
  const frames = framesOf(images);
  const count = frames.length;
  const [playing, setPlaying] = useState(autoplay);
  const [frame, setFrame] = useState(0);
  // The layers on screen: the current frame and, while it fades out, the one before.
  const [layers, setLayers] = useState<{ key: number; index: number }[]>([{ key: 0, index: 0 }]);
  const nextKey = useRef(1);
  const boxRef = useRef<HTMLDivElement>(null);
  const [onScreen, setOnScreen] = useState(false);
  const tabShown = useTabShown();
  const running = playing && onScreen && tabShown && count >= 2;

  useEffect(() => {
    const el = boxRef.current;
    if (!el || count < 2) return;
    return watchVisible(el, setOnScreen);
  }, [count]);

  useEffect(() => {
    if (!running) return;
    // A loop resumed after a pause or off screen goes on from the frame it stopped at.
    let stepped = 0;
    return everyInterval(interval, (steps) => {
      const by = steps - stepped;
      stepped = steps;
      setFrame((f) => (f + by) % count);
    });
  }, [running, count, interval]);

  // A new frame fades in over the one before, which is dropped once the fade has ended.
  const lastFrame = useRef(frame);
  useEffect(() => {
    if (lastFrame.current === frame) return;
    lastFrame.current = frame;
    setLayers((old) => [old[old.length - 1], { key: nextKey.current++, index: frame }]);
    const timer = setTimeout(() => setLayers((old) => old.slice(-1)), FADE_MS);
    return () => clearTimeout(timer);
  }, [frame]);

  const box: CSSProperties = {
    position: 'relative',
    overflow: 'hidden',
    borderRadius: 8,
    flex: 'none',
    boxSizing: 'border-box',
    ...style,
  };

  if (count === 0) {
    return (
      <div data-anim="empty" style={{ ...box, background: pal.card2 }}>
        <div style={centred}>
          <FitnessCenterRounded style={{ fontSize: 40, color: alpha(pal.faint, 0.5) }} />
        </div>
      </div>
    );
  }

  const shown = frame % count;
  return (
    <div
      ref={boxRef}
      data-anim="frames"
      data-frame={shown}
      data-playing={playing}
      role="button"
      aria-label={playing ? 'Pause animation' : 'Play animation'}
      onClick={() => setPlaying((p) => !p)}
      style={{ ...box, background: Accents.ink, cursor: 'pointer' }}
    >
      {layers.map((layer, i) => (
        <Frame
          key={layer.key}
          url={frameUrl(frames[layer.index % count])}
          fit={fit}
          className={
            layers.length > 1 ? (i === layers.length - 1 ? 'exanim-in' : 'exanim-out') : ''
          }
        />
      ))}
      {count > 1 && (
        <>
          <div
            data-badge
            style={{
              position: 'absolute',
              right: 6,
              bottom: 6,
              width: 26,
              height: 26,
              borderRadius: '50%',
              background: Accents.ink,
              color: Accents.lime,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              opacity: playing ? 0 : 1,
              transition: 'opacity 200ms',
            }}
          >
            <PlayArrowRounded style={{ fontSize: 18 }} />
          </div>
          <div
            style={{ position: 'absolute', left: 8, bottom: 8, display: 'flex', gap: 5 }}
            aria-hidden
          >
            {frames.map((_, i) => (
              <div
                key={i}
                data-dot={i === shown ? 'on' : 'off'}
                style={{
                  height: 7,
                  width: i === shown ? 18 : 7,
                  borderRadius: 4,
                  // The frames lie on ink, so the dots are light.
                  background: i === shown ? Accents.lime : alpha('#FFFFFF', 0.3),
                  transition: 'width 300ms, background-color 300ms',
                }}
              />
            ))}
          </div>
        </>
      )}
    </div>
  );
});

const centred: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** One frame in the box: a spinner while it loads, a faint broken-image icon on failure. */
function Frame({
  url,
  fit,
  className,
}: {
  url: string | null;
  fit: 'cover' | 'contain';
  className: string;
}) {
  const violet = useTextTone(Accents.violet);
  const pal = usePal();
  const { current, fail } = useImage(url);
  const failed = !url || current?.failed === true;
  return (
    <div
      className={className}
      style={centred}
      data-image={failed ? 'broken' : current ? 'shown' : 'loading'}
    >
      {failed ? (
        <ImageNotSupportedOutlined style={{ fontSize: 28, color: pal.faint }} />
      ) : current?.src ? (
        <img
          src={current.src}
          alt=""
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: fit,
          }}
          onError={fail}
        />
      ) : (
        <CircularProgress size={18} thickness={5} sx={{ color: violet }} aria-label="Loading" />
      )}
    </div>
  );
}
