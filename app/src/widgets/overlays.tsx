import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { useTheme } from '@mui/material/styles';
import { useId, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Notifier } from '../core/notifier';
import { textTone } from '../core/theme';
import { usePal, useTextStyles } from './pal';

/** Closes an overlay with its result (`true` after a change, by convention). */
export type Close<T> = (result?: T) => void;

interface Overlay {
  id: number;
  kind: 'sheet' | 'dialog';
  render: (close: Close<unknown>) => ReactNode;
  open: boolean;
  close: Close<unknown>;
}

const EXIT_MS = 300;

class Overlays extends Notifier {
  list: Overlay[] = [];
  private nextId = 1;

  show<T>(kind: Overlay['kind'], render: (close: Close<T>) => ReactNode): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      let settled = false;
      const close: Close<unknown> = (result) => {
        if (settled) return;
        settled = true;
        resolve(result as T | undefined);
        this.list = this.list.map((o) => (o.id === id ? { ...o, open: false } : o));
        this.notify();
        setTimeout(() => {
          this.list = this.list.filter((o) => o.id !== id);
          this.notify();
        }, EXIT_MS);
      };
      this.list = [
        ...this.list,
        { id, kind, render: render as Overlay['render'], open: true, close },
      ];
      this.notify();
    });
  }

  /** Closes every overlay without a result (a sign-out, a test's clean-up). */
  closeAll(): void {
    for (const o of this.list) o.close(undefined);
  }
}

export const overlays = new Overlays();

/**
 * Opens a bottom sheet; resolves with what it closed with (undefined when swiped or tapped
 * away). The sheet's content gets `close`.
 */
export function openSheet<T = boolean>(
  render: (close: Close<T>) => ReactNode,
): Promise<T | undefined> {
  return overlays.show<T>('sheet', render);
}

/** Opens a dialog whose content gets `close`; resolves with its result. */
export function openDialog<T>(render: (close: Close<T>) => ReactNode): Promise<T | undefined> {
  return overlays.show<T>('dialog', render);
}

export interface AskAction<K extends string> {
  key: K;
  label: string;
  /** The colour of a destructive or main action's label. */
  color?: string;
}

/**
 * A question with a few answers; resolves with the chosen action's key, or undefined when the
 * dialog was dismissed.
 */
export function ask<K extends string>(opts: {
  title: string;
  message?: ReactNode;
  icon?: ReactNode;
  actions: AskAction<K>[];
}): Promise<K | undefined> {
  return openDialog<K>((close) => <AskBody {...opts} close={close} />);
}

function AskBody<K extends string>({
  title,
  message,
  icon,
  actions,
  close,
}: {
  title: string;
  message?: ReactNode;
  icon?: ReactNode;
  actions: AskAction<K>[];
  close: Close<K>;
}) {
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

function OverlayView({ overlay }: { overlay: Overlay }) {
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

/** Draws the open sheets and dialogs above every screen; mounted once by the app object. */
export function OverlayHost() {
  useSyncExternalStore(overlays.subscribe, () => overlays.version);
  return (
    <>
      {overlays.list.map((o) => (
        <OverlayView key={o.id} overlay={o} />
      ))}
    </>
  );
}
