import { Box, Button, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { Api } from '../core/api';
import { useService } from '../widgets/use_service';

/** The signed-in frame. */
export function Shell() {
  const api = Api.I;
  useService(api);
  const [busy, setBusy] = useState(false);
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'background.default', p: 3 }}>
      <Stack spacing={2}>
        <Typography variant="h4" component="h1">
          Hi {api.firstName}
        </Typography>
        {api.offline && <Typography variant="body2">Offline</Typography>}
        <Button
          variant="outlined"
          disabled={busy}
          onClick={() => {
            setBusy(true);
            void Api.I.logout();
          }}
        >
          Sign out
        </Button>
      </Stack>
    </Box>
  );
}
