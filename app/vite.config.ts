import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

const API_PREFIXES = ['/auth', '/config', '/backup', '/gyms'];

// Relative base so the same build runs from the reference server and inside the Android shell.
export default defineConfig({
  base: './',
  plugins: [
    react(),
    // The web build starts without a network: a service worker precaches the built app, the
    // catalogues, sounds and fonts. A new build's worker waits and takes over on the next start,
    // so a running page never loses the chunks it was built with. The page registers it itself
    // (platform/service_worker.ts), and only in the browser; the manifest is our own file.
    VitePWA({
      injectRegister: false,
      manifest: false,
      registerType: 'prompt',
      workbox: {
        globPatterns: ['**/*.{html,js,css,woff2,json,wav,png,svg,webmanifest}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: API_PREFIXES.map((p) => new RegExp(`^${p}(/|$)`)),
        cleanupOutdatedCaches: true,
        clientsClaim: false,
        skipWaiting: false,
      },
    }),
  ],
  // Hashed bundles go to static/, apart from the catalogue and sound files under assets/.
  build: { outDir: 'dist', assetsDir: 'static', sourcemap: false, chunkSizeWarningLimit: 900 },
  server: {
    proxy: Object.fromEntries(API_PREFIXES.map((p) => [p, 'http://127.0.0.1:8080'])),
  },
});
