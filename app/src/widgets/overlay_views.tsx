import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { useTheme } from '@mui/material/styles';
import { useId, useState } from 'react';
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

/** One open sheet or dialog. */
export function OverlayView({ overlay }: { overlay: Overlay }) {
  const pal = usePal();
  const labelId = useId();
  const [content] = useState(() => overlay.render(overlay.close));
  if (overlay.kind === 'sheet') {
    return (
      <Drawer anchor="bottom" open={overlay.open} onClose={() => overlay.close(undefined)}>
        <div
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
      aria-labelledby={labelId}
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
      <div id={labelId}>{content}</div>
    </Dialog>
  );
}
