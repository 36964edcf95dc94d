import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    environment: 'node',
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
    // Rendering whole screens in jsdom can take seconds on a loaded machine; a limit is not a
    // speed check (the benchmark is), so it only has to catch a test that hangs.
    testTimeout: 20_000,
  },
});
