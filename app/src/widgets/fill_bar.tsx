import { usePal } from './pal';

/** A thin rounded bar filled to `value` (0 to 1, clamped) in `color`, marked with `data-bar`. */
export function FillBar({ value, color }: { value: number; color: string }) {
  const pal = usePal();
  return (
    <div style={{ flex: 1, height: 8, borderRadius: 4, background: pal.card2, overflow: 'hidden' }}>
      <div
        data-bar={value}
        style={{
          width: `${Math.min(Math.max(value, 0), 1) * 100}%`,
          height: '100%',
          borderRadius: 4,
          background: color,
        }}
      />
    </div>
  );
}
