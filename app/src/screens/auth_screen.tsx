import { Box, Button, Stack, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { Api } from '../core/api';
import { ApiError, GENERAL_FAILURE } from '../core/api_error';
import { BrandLogo } from '../root';

/** Log in or sign up; the server's message is shown when it refuses. */
export function AuthScreen() {
  const [signUp, setSignUp] = useState(true);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    setBusy(true);
    setError('');
    try {
      if (signUp) await Api.I.register(name.trim(), email.trim(), password);
      else await Api.I.login(email.trim(), password);
    } catch (e) {
      setError(e instanceof ApiError ? e.message : GENERAL_FAILURE);
    } finally {
      setBusy(false);
    }
  };

  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'background.default', p: 3, overflow: 'auto' }}>
      <Stack
        spacing={2}
        component="form"
        onSubmit={(e) => {
          e.preventDefault();
          void submit();
        }}
      >
        <BrandLogo size={56} />
        <Typography variant="h4" component="h1">
          {signUp ? 'Create your account' : 'Welcome back'}
        </Typography>
        {signUp && (
          <TextField label="Full name" value={name} onChange={(e) => setName(e.target.value)} />
        )}
        <TextField
          label="Email"
          type="email"
          autoComplete="email"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
        />
        <TextField
          label="Password"
          type="password"
          autoComplete={signUp ? 'new-password' : 'current-password'}
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
        {error && (
          <Typography role="alert" color="error">
            {error}
          </Typography>
        )}
        <Button type="submit" variant="contained" size="large" disabled={busy}>
          {signUp ? 'Sign up' : 'Log in'}
        </Button>
        <Button
          color="inherit"
          onClick={() => {
            setSignUp(!signUp);
            setError('');
          }}
        >
          {signUp ? 'I already have an account' : 'Create a new account'}
        </Button>
      </Stack>
    </Box>
  );
}
