import { useState } from 'react';
import { Api } from '../core/api';
import { Accents } from '../core/theme';
import { useTextStyles } from '../widgets/pal';
import { BigButton, FitPage } from '../widgets/ui';

/** Tab 4: the account. */
export function ProfileScreen() {
  const tt = useTextStyles();
  const [busy, setBusy] = useState(false);
  return (
    <FitPage padding="calc(env(safe-area-inset-top) + 12px) 20px 130px">
      <h1 style={{ ...tt.headlineSmall, fontWeight: 800, margin: '8px 4px 24px' }}>Profile</h1>
      <BigButton
        label="Sign out"
        color={Accents.pink}
        loading={busy}
        onTap={() => {
          setBusy(true);
          // Signing out replaces the shell; a failure leaves the button usable again.
          Api.I.logout().catch(() => setBusy(false));
        }}
      />
    </FitPage>
  );
}
