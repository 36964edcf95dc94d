import '@fontsource/manrope/400.css';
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

/** Entry: the saved theme mode is read before the first frame. */
async function main(): Promise<void> {
  await ThemeController.instance.load();
  const host = document.getElementById('root');
  if (!host) throw new Error('no #root element');
  createRoot(host).render(<KorvaneApp />);
}

void main();
