import { domAnimation, LazyMotion, m } from 'motion/react';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { rootNav } from './nav';

const RISE_S = 0.26;
const EASE_OUT_CUBIC = [0.33, 1, 0.68, 1] as const;
const HIDDEN = { opacity: 0, y: '6%' };
const SHOWN = { opacity: 1, y: '0%' };

/**
 * Opens a task's screen above the current one; resolves when it closes. The screen fades in as
 * it rises from 6 % of its height below; closing plays the same in reverse.
 */
export function openTask<T = unknown>(screen: ReactNode): Promise<T | undefined> {
  return rootNav.push<T>(<RiseIn>{screen}</RiseIn>);
}

function RiseIn({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [leaving, setLeaving] = useState(false);

  useLayoutEffect(() => {
    const layer = ref.current?.parentElement;
    if (!layer) return;
    // This screen brings its own transition in place of the stack's sideways slide.
    layer.style.animation = 'none';
    const watch = new MutationObserver(() => {
      if (layer.classList.contains('nav-leaving')) setLeaving(true);
    });
    watch.observe(layer, { attributes: true, attributeFilter: ['class'] });
    return () => watch.disconnect();
  }, []);

  return (
    <LazyMotion features={domAnimation}>
      <m.div
        ref={ref}
        data-testid="task-screen"
        initial={HIDDEN}
        animate={leaving ? HIDDEN : SHOWN}
        transition={{
          opacity: { duration: RISE_S, ease: 'linear' },
          y: { duration: RISE_S, ease: EASE_OUT_CUBIC },
        }}
        style={{ position: 'absolute', inset: 0 }}
      >
        {children}
      </m.div>
    </LazyMotion>
  );
}
