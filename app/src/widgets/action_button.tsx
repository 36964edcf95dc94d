import { Accents } from '../core/theme';
import { usePal } from './pal';
import { Press, type Icon } from './ui';

/**
 * A filled button with an icon and a label for a row of controls; without `onTap` it is dimmed
 * and does nothing. `dark` writes in ink (for light fills); `grow` is its share of the row;
 * `compact` is the smaller size, for a row inside a card.
 */
export function ActionButton({
  icon: Glyph,
  label,
  color,
  onTap,
  dark = false,
  grow = 1,
  compact = false,
}: {
  icon: Icon;
  label: string;
  color: string;
  onTap?: () => void;
  dark?: boolean;
  grow?: number;
  compact?: boolean;
}) {
  const pal = usePal();
  return (
    <Press onTap={onTap} style={{ flex: grow, minWidth: 0 }}>
      <div
        style={{
          height: compact ? 44 : 52,
          borderRadius: 8,
          background: color,
          color: dark ? Accents.ink : pal.text,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
          fontSize: compact ? 13 : 15,
          fontWeight: 700,
          opacity: onTap ? 1 : 0.4,
          transition: 'opacity 200ms linear',
        }}
      >
        <Glyph style={{ fontSize: compact ? 18 : 20 }} />
        {label}
      </div>
    </Press>
  );
}
