import { Box, Button, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { Api } from '../core/api';
import type { Goal } from '../core/records';

const GOALS: { code: Goal; label: string }[] = [
  { code: 'WEIGHT_LOSS', label: 'Lose weight' },
  { code: 'WEIGHT_GAIN', label: 'Gain weight' },
  { code: 'MUSCLE_BUILD', label: 'Build muscle' },
  { code: 'STAY_FIT', label: 'Stay fit' },
];

/** Height, weight and goal: what the plan needs before the shell opens. */
export function ProfileSetupScreen({ editing }: { editing: boolean }) {
  const [height, setHeight] = useState('170');
  const [weight, setWeight] = useState('70');
  const [goal, setGoal] = useState<Goal>('STAY_FIT');
  const heightCm = Number(height);
  const weightKg = Number(weight);
  const valid = heightCm > 0 && weightKg > 0;

  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'background.default', p: 3 }}>
      <Stack spacing={2}>
        <Typography variant="h4" component="h1">
          {editing ? 'Your profile' : 'Set up your plan'}
        </Typography>
        <TextField
          label="Height (cm)"
          inputMode="numeric"
          value={height}
          onChange={(e) => setHeight(e.target.value)}
        />
        <TextField
          label="Weight (kg)"
          inputMode="decimal"
          value={weight}
          onChange={(e) => setWeight(e.target.value)}
        />
        <TextField select label="Goal" value={goal} onChange={(e) => setGoal(e.target.value as Goal)}>
          {GOALS.map((g) => (
            <MenuItem key={g.code} value={g.code}>
              {g.label}
            </MenuItem>
          ))}
        </TextField>
        <Button
          variant="contained"
          size="large"
          disabled={!valid}
          onClick={() => void Api.I.updateMe({ heightCm: Math.round(heightCm), weightKg, goal })}
        >
          Save
        </Button>
      </Stack>
    </Box>
  );
}
