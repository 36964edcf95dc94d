import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import type { CSSProperties, ReactNode } from 'react';
import { _sp } from './celebration';
import { rootNav } from './nav';
import { usePal } from './pal';
import { RoundIcon } from './ui';

/** A pushed screen's full-size box below the status bar. */
export function pageBox(bg: string): CSSProperties {
  return {
    position: 'absolute',
    inset: 0,
    background: bg,
    display: 'flex',
    flexDirection: 'column',
    paddingTop: 'env(safe-area-inset-top)',
    boxSizing: 'border-box',
  };
}

/**
 * The top of a pushed screen: the back button, the title centred in the display style, and an
 * optional control at the right (else a gap of the back button's width, to keep it centred).
 */
export function TitleBar({ title, right }: { title: string; right?: ReactNode }) {
  const pal = usePal();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 16px' }}>
      <RoundIcon icon={ArrowBackRounded} size={44} label="Back" onTap={() => rootNav.pop()} />
      <h1
        style={{
          ..._sp(20, pal.text),
          flex: 1,
          margin: 0,
          textAlign: 'center',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </h1>
      {right ?? <div style={{ width: 44, flex: 'none' }} />}
    </div>
  );
}
