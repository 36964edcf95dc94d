import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import type { CSSProperties, ReactNode } from 'react';
import { rootNav } from './nav';
import { usePal, useTextStyles } from './pal';
import { RoundIcon } from './ui';

export interface TopBarProps {
  title?: ReactNode;
  /** The back arrow's action; pops the screen by default. */
  onBack?: () => void;
  /** Drawn at the right end. */
  right?: ReactNode;
  titleStyle?: CSSProperties;
}

/** The plain bar of a pushed screen: a back arrow, the title and an optional piece at the right. */
export function TopBar({ title, onBack, right, titleStyle }: TopBarProps) {
  const pal = usePal();
  const tt = useTextStyles();
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        minHeight: 56,
        padding: 'calc(env(safe-area-inset-top) + 6px) 16px 6px',
        flex: 'none',
        background: pal.bg,
      }}
    >
      <RoundIcon
        icon={ArrowBackRounded}
        size={44}
        label="Back"
        onTap={onBack ?? (() => rootNav.pop())}
      />
      <h1
        style={{
          ...tt.titleLarge,
          margin: 0,
          flex: 1,
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          ...titleStyle,
        }}
      >
        {title}
      </h1>
      {right}
    </div>
  );
}

/** A pushed screen's page: the whole area on the background colour, a column. */
export function PageFrame({ children }: { children: ReactNode }) {
  const pal = usePal();
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: pal.bg,
        color: pal.text,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </div>
  );
}
