import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { _sp } from './celebration';
import { rootNav } from './nav';
import { usePal, useTextStyles } from './pal';
import { RoundIcon } from './ui';

export interface TopBarProps {
  title?: ReactNode;
  /** The back arrow's action; pops the screen by default. */
  onBack?: () => void;
  /** Drawn at the right end. */
  right?: ReactNode;
  /**
   * The title in the display face at this size, centred between the back arrow and the right end
   * (a gap of the arrow's width stands in for a missing right piece, to keep it centred). Without
   * it the title sits left in the large title style.
   */
  centred?: number;
  titleStyle?: CSSProperties;
}

const oneLine: CSSProperties = {
  margin: 0,
  flex: 1,
  minWidth: 0,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/** The screen's heading; a bar without a title keeps the place but draws no empty heading. */
function Title({ children, style }: { children?: ReactNode; style: CSSProperties }) {
  const empty = children === undefined || children === null || children === '';
  return empty ? <div style={style} /> : <h1 style={style}>{children}</h1>;
}

/** The bar at the top of a pushed screen: a back arrow, the title and an optional piece at the right. */
export function TopBar({ title, onBack, right, centred, titleStyle }: TopBarProps) {
  const pal = usePal();
  const tt = useTextStyles();
  const back = (
    <RoundIcon
      icon={ArrowBackRounded}
      size={44}
      label="Back"
      onTap={onBack ?? (() => rootNav.pop())}
    />
  );
  if (centred !== undefined) {
    return (
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: 'calc(env(safe-area-inset-top) + 10px) 16px 10px',
          flex: 'none',
        }}
      >
        {back}
        <Title
          style={{ ..._sp(centred, pal.text), ...oneLine, textAlign: 'center', ...titleStyle }}
        >
          {title}
        </Title>
        {right ?? <div style={{ width: 44, flex: 'none' }} />}
      </div>
    );
  }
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
      {back}
      <Title style={{ ...tt.titleLarge, ...oneLine, ...titleStyle }}>{title}</Title>
      {right}
    </div>
  );
}

/**
 * A pushed screen's page: the whole area on the background colour, a column. The top bar keeps
 * clear of the status bar; other attributes (a `data-screen` mark, extra style) pass through.
 */
export function PageFrame({ children, style, ...rest }: HTMLAttributes<HTMLDivElement>) {
  const pal = usePal();
  return (
    <div
      {...rest}
      style={{
        position: 'absolute',
        inset: 0,
        background: pal.bg,
        color: pal.text,
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        ...style,
      }}
    >
      {children}
    </div>
  );
}
