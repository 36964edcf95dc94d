import '@fontsource/manrope/400.css';
import '@fontsource/manrope/500.css';
import '@fontsource/manrope/600.css';
import '@fontsource/manrope/700.css';
import '@fontsource/manrope/800.css';
import '@fontsource/kanit/700-italic.css';
import '@fontsource/kanit/800-italic.css';
import '@fontsource/kanit/900-italic.css';
import './styles.css';
import { createRoot } from 'react-dom/client';
import { ThemeController } from './core/theme';
import { KorvaneApp } from './root';
import { registerServiceWorker } from './platform/service_worker';

/** Entry: the saved theme mode is read before the first frame. */
async function main(): Promise<void> {
  await ThemeController.instance.load();
  const host = document.getElementById('root');
  if (!host) throw new Error('no #root element');
  // The page of every shared control and the update screen's stages, for screenshots: dev and
  // test builds only, and left out of the production bundle, where the condition is false when
  // built.
  if (import.meta.env.DEV || import.meta.env.MODE === 'test') {
    const kit = new URLSearchParams(window.location.search).get('kit');
    if (kit !== null) {
      const { KitPreview } = await import('./screens/kit_preview');
      const modes =
        kit === 'light' || kit === 'dark' ? ([kit] as const) : (['light', 'dark'] as const);
      createRoot(host).render(<KitPreview modes={modes} />);
      return;
    }
    const update = new URLSearchParams(window.location.search).get('update');
    if (update !== null) {
      const { UpdatePreview, previewStage } = await import('./screens/update_preview');
      const theme = new URLSearchParams(window.location.search).get('theme');
      createRoot(host).render(
        <UpdatePreview stage={previewStage(update)} mode={theme === 'light' ? 'light' : 'dark'} />,
      );
      return;
    }
  }
  createRoot(host).render(<KorvaneApp />);
  // Dev builds serve no worker; production builds register it after the first render.
  if (import.meta.env.PROD) void registerServiceWorker();
}

void main();
