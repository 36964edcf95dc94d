import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';

// Component tests (jsdom) unmount what they rendered after each case.
if (typeof document !== 'undefined') {
  const { cleanup } = await import('@testing-library/react');
  afterEach(cleanup);
  // Sheets and dialogs open at once, as they do in the app once its first screen has shown.
  await (await import('../src/widgets/overlays')).loadOverlayViews();
}
