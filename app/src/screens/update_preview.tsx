import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useState } from 'react';
import { buildTheme, type Brightness } from '../core/theme';
import { memoryPlatform, setPlatform } from '../platform';
import type { DownloadScript } from '../platform/downloads';
import { UpdateScreen } from '../widgets/update_check';

export type PreviewStage = 'ready' | 'starting' | 'downloading' | 'installing' | 'failed';

const MB = 1_048_576;
const never = new Promise<number>(() => {});

/** What the pretend network does for each stage once "Update now" is tapped. */
const SCRIPTS: Record<PreviewStage, DownloadScript> = {
  ready: () => never,
  starting: (_req, send) => {
    send(0, -1);
    return never;
  },
  downloading: (_req, send) => {
    send(3.5 * MB, 7 * MB);
    return never;
  },
  installing: async (_req, send) => {
    send(7 * MB, 7 * MB);
    return 200;
  },
  failed: async () => {
    throw new Error('Connection reset');
  },
};

/**
 * The update screen on an in-memory device, for screenshots of every stage: ?update=<stage>
 * with &theme=light or dark, in dev and test builds only. Tapping "Update now" goes to the stage.
 */
export function UpdatePreview({ stage, mode }: { stage: PreviewStage; mode: Brightness }) {
  useState(() => {
    const p = memoryPlatform();
    p.downloads.script = SCRIPTS[stage];
    setPlatform(p);
    return p;
  });
  return (
    <ThemeProvider theme={buildTheme(mode)}>
      <CssBaseline />
      <div style={{ position: 'fixed', inset: 0 }}>
        <UpdateScreen
          updateUrl="https://dl.example.com/korvane-2.4.0.apk"
          versionName="2.4.0"
          message={'Faster workout player\nNew body map\nFixes for step sync'}
          installedBuild={12}
        />
      </div>
    </ThemeProvider>
  );
}

export function previewStage(value: string): PreviewStage {
  return value in SCRIPTS ? (value as PreviewStage) : 'ready';
}
