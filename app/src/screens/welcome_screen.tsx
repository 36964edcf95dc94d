import { Box, Button, Stack, Typography } from '@mui/material';
import { BrandLogo } from '../root';

/** The first screen for a signed-out user; its buttons lead to sign-in. */
export function WelcomeScreen({ onStart }: { onStart: () => void }) {
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'background.default', p: 3 }}>
      <Stack sx={{ height: '100%' }} spacing={3}>
        <Stack direction="row" sx={{ justifyContent: 'space-between', alignItems: 'center' }}>
          <BrandLogo size={40} />
          <Button color="inherit" onClick={onStart}>
            Skip
          </Button>
        </Stack>
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          <Typography variant="h3" component="h1">
            Welcome to Korvane
          </Typography>
          <Typography variant="body2" sx={{ mt: 1 }}>
            Food, water, workouts and sleep in one place, with a plan for every day.
          </Typography>
        </Box>
        <Button variant="contained" size="large" onClick={onStart}>
          Get started
        </Button>
      </Stack>
    </Box>
  );
}
