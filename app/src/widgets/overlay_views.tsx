import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { useTheme } from '@mui/material/styles';
import { useEffect, useId, useState } from 'react';
import { textTone } from '../core/theme';
import type { AskOptions, Close, Overlay } from './overlays';
import { usePal, useTextStyles } from './pal';

// The views of the overlays, loaded with the first one.

/** A question's title, message and answer buttons. */
export function AskBody<K extends string>({
  title,
  message,
  icon,
  actions,
  close,
}: AskOptions<K> & { close: Close<K> }) {
  const mode = useTheme().palette.mode;
  const tt = useTextStyles();
  return (
    <>
      {icon}
      <h2 style={{ ...tt.titleLarge, fontWeight: 800, margin: icon ? '12px 0 8px' : '0 0 8px' }}>
        {title}
      </h2>
      {message !== undefined && <div style={{ ...tt.bodyMedium, lineHeight: 1.5 }}>{message}</div>}
      <div
        style={{
          display: 'flex',
          justifyContent: 'flex-end',
          flexWrap: 'wrap',
          gap: 8,
          marginTop: 16,
        }}
      >
        {actions.map((a) => (
          <Button
            key={a.key}
            color="inherit"
            onClick={() => close(a.key)}
            sx={a.color ? { color: textTone(a.color, mode) } : undefined}
          >
            {a.label}
          </Button>
        ))}
      </div>
    </>
  );
}

const HEADING = 'h1, h2, h3, h4, [role="heading"]';

/**
 * Names the sheet or dialog around `el` by its first heading, so that a screen reader says its
 * title on opening; the name follows when the content swaps to another step.
 */
function useTitleName(el: HTMLDivElement | null, fallbackId: string): void {
  useEffect(() => {
    const dialog = el?.closest('[role="dialog"]');
    if (!el || !dialog) return;
    const name = () => {
      const title = el.querySelector<HTMLElement>(HEADING);
      if (title && !title.id) title.id = `${fallbackId}-title`;
      dialog.setAttribute('aria-labelledby', title?.id ?? fallbackId);
    };
    name();
    const watch = new MutationObserver(name);
    watch.observe(el, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, [el, fallbackId]);
}

/** One open sheet or dialog. */
export function OverlayView({ overlay }: { overlay: Overlay }) {
  const pal = usePal();
  const labelId = useId();
  // The content mounts inside a portal after this view's first commit, hence a state, not a ref.
  const [body, setBody] = useState<HTMLDivElement | null>(null);
  const [content] = useState(() => overlay.render(overlay.close));
  useTitleName(body, labelId);
  if (overlay.kind === 'sheet') {
    return (
      <Drawer anchor="bottom" open={overlay.open} onClose={() => overlay.close(undefined)}>
        <div
          ref={setBody}
          id={labelId}
          style={{ padding: '0 20px calc(env(safe-area-inset-bottom) + 24px)', color: pal.text }}
        >
          {content}
        </div>
      </Drawer>
    );
  }
  return (
    <Dialog
      open={overlay.open}
      onClose={() => overlay.close(undefined)}
      slotProps={{
        paper: {
          sx: {
            backgroundColor: pal.card,
            borderRadius: '8px',
            p: '24px 22px 12px',
            m: 3,
            // A line-coloured edge, so that the dialog does not sink into the dark theme's page.
            boxShadow: `0 0 0 1px ${pal.line}, 0 12px 32px rgba(0, 0, 0, 0.35)`,
          },
        },
      }}
    >
      <div ref={setBody} id={labelId}>
        {content}
      </div>
    </Dialog>
  );
}
