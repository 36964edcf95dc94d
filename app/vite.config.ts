import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Relative base so the same build runs from the reference server and inside the Android shell.
export default defineConfig({
  base: './',
  plugins: [react()],
  // Hashed bundles go to static/, apart from the catalogue and sound files under assets/.
  build: { outDir: 'dist', assetsDir: 'static', sourcemap: false, chunkSizeWarningLimit: 900 },
  server: {
    proxy: {
      '/auth': 'http://127.0.0.1:8080',
      '/config': 'http://127.0.0.1:8080',
      '/backup': 'http://127.0.0.1:8080',
      '/gyms': 'http://127.0.0.1:8080',
    },
  },
});
