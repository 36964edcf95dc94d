import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { Accents, DISPLAY_FONT, textTone } from '../core/theme';
import { openDialog, type Close } from './overlays';
import { usePal } from './pal';

/** A time of day HH:MM as the time field writes it; anything else is no answer. */
const HM = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * Asks for a time of day in a dialog, starting at `initial` (HH:MM); resolves with the chosen
 * time as HH:MM, or undefined when the dialog is cancelled or dismissed. On the phone the field
 * opens the system's own clock picker.
 */
export function pickTime(initial: string, help?: string): Promise<string | undefined> {
  return openDialog<string>((close) => <TimeBody initial={initial} help={help} close={close} />);
}

function TimeBody({
  initial,
  help,
  close,
}: {
  initial: string;
  help?: string;
  close: Close<string>;
}) {
  const pal = usePal();
  const mode = useTheme().palette.mode;
  const [value, setValue] = useState(HM.test(initial) ? initial : '');
  const valid = HM.test(value);
  return (
    <div style={{ minWidth: 240 }}>
      <h2
        style={{
          margin: '0 0 12px',
          fontSize: 10,
          lineHeight: '14px',
          fontWeight: 800,
          letterSpacing: 0.8,
          color: pal.sub,
        }}
      >
        {help ?? 'SELECT TIME'}
      </h2>
      <input
        type="time"
        aria-label={help ?? 'Time'}
        value={value}
        autoFocus
        onChange={(e) => setValue(e.target.value.slice(0, 5))}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && valid) close(value);
        }}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          padding: '14px 16px',
          border: 'none',
          borderRadius: 8,
          // The accent's text tone: plain lime is too faint an edge on the light dialog.
          outline: `2px solid ${valid ? textTone(Accents.lime, mode) : 'transparent'}`,
          background: pal.card2,
          color: pal.text,
          colorScheme: mode,
          fontFamily: DISPLAY_FONT,
          fontSize: 34,
          fontWeight: 900,
          fontStyle: 'italic',
          lineHeight: 1.05,
        }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <Button color="inherit" onClick={() => close(undefined)}>
          Cancel
        </Button>
        <Button color="inherit" disabled={!valid} onClick={() => close(value)}>
          OK
        </Button>
      </div>
    </div>
  );
}
