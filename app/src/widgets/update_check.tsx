import CheckIcon from '@mui/icons-material/Check';
import DownloadIcon from '@mui/icons-material/Download';
import DownloadingIcon from '@mui/icons-material/Downloading';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import InstallMobileIcon from '@mui/icons-material/InstallMobile';
import RefreshIcon from '@mui/icons-material/Refresh';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import LinearProgress from '@mui/material/LinearProgress';
import { useEffect, useRef, useState } from 'react';
import { Api, CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS } from '../core/api';
import { isMap, roundHalf } from '../core/records';
import { Accents, sport } from '../core/theme';
import { platform } from '../platform';
import type { Navigator } from './nav';
import { usePal, useTextTone } from './pal';
import { PageFrame } from './top_bar';
import { BigButton, type Icon } from './ui';
import { _showingUpdate } from './update_flag';

export { _showingUpdate };

export interface UpdateTarget {
  updateUrl: string;
  versionName: string;
  message: string;
  installedBuild: number;
}

/** A whole number written in digits, else 0: the installed build as the package reports it. */
function wholeNumber(text: string): number {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** Only an https address is downloaded: anything else counts as no address at all. */
function httpsUrl(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    return new URL(value.trim()).protocol === 'https:' ? value.trim() : null;
  } catch {
    return null;
  }
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * What the update screen would show, or null when there is nothing to update: the configuration's
 * "app" map against the installed build (null where the app is no installed package). Throws on
 * a value of the wrong type, which ends the check.
 */
export function updateTarget(app: unknown, installed: string | null): UpdateTarget | null {
  if (installed === null) return null;
  const map = app === undefined || app === null ? {} : app;
  if (!isMap(map)) throw new TypeError('"app" is not a map');
  const latestBuild = map.latestBuild ?? 0;
  if (typeof latestBuild !== 'number' || !Number.isFinite(latestBuild)) {
    throw new TypeError('"latestBuild" is not a number');
  }
  const latest = Math.trunc(latestBuild);
  const current = wholeNumber(installed);
  const updateUrl = httpsUrl(map.updateUrl);
  if (current >= latest || updateUrl === null) return null;
  return {
    updateUrl,
    versionName: textOf(map.latestName),
    message: textOf(map.updateMessage),
    installedBuild: current,
  };
}

/**
 * The installer's file name: the version name keeps only letters, digits, dots, dashes and
 * underscores, so that the name stays one file inside the temporary directory.
 */
export function installerName(versionName: string): string {
  return `Korvane-${versionName.replace(/[^A-Za-z0-9._-]/g, '')}.apk`;
}

/** Megabytes with one decimal: 3,670,016 bytes are "3.5". */
export function _mb(bytes: number): string {
  const tenths = roundHalf((bytes / 1_048_576) * 10);
  return `${Math.trunc(tenths / 10)}.${Math.abs(tenths % 10)}`;
}

export type Stage = 'ready' | 'downloading' | 'installing' | 'failed';

interface StageLook {
  title: string;
  icon: Icon;
  color: string;
}

const LOOKS: Record<Stage, StageLook> = {
  ready: { title: 'Update required', icon: SystemUpdateIcon, color: Accents.lime },
  downloading: { title: 'Downloading', icon: DownloadingIcon, color: Accents.violet },
  installing: { title: 'Installing', icon: InstallMobileIcon, color: Accents.blue },
  failed: { title: 'Update failed', icon: ErrorOutlineIcon, color: Accents.pink },
};

export function stageText(stage: Stage, received: number, total: number): string {
  switch (stage) {
    case 'ready':
      return 'A new version of Korvane is ready. Update to keep using the app.';
    case 'downloading':
      return total < 1 ? 'Starting download' : `${_mb(received)} MB of ${_mb(total)} MB`;
    case 'installing':
      return 'Tap Install on the next screen. If asked, allow installs from Korvane.';
    case 'failed':
      return 'Check your internet connection and try again.';
  }
}

/** The percentage under the bar, or null while the size is not reported. */
export function progressPercent(received: number, total: number): string | null {
  return total < 1 ? null : `${roundHalf((received / total) * 100)}%`;
}

/**
 * Shows the update screen above everything when the configuration names a newer build than the
 * installed one. Ends when the check ends, or when a screen it showed is closed. Every failure on
 * the way ends it silently.
 */
export async function checkForUpdate(nav: Navigator): Promise<void> {
  if (_showingUpdate.current) return;
  try {
    // Where there is no installed build (the browser) there is nothing to compare or install.
    const installed = await platform().appInfo.installedBuild();
    if (installed === null) return;
    await Api.I.loadConfig();
    const target = updateTarget(Api.I.config.app, installed);
    // Tested and set in one step, so that overlapping checks show one screen.
    if (!target || !nav.mounted || _showingUpdate.current) return;
    _showingUpdate.current = true;
    try {
      await nav.push(<UpdateScreen {...target} />, 'fade', { fixed: true });
    } finally {
      _showingUpdate.current = false;
    }
  } catch {
    // No configuration, no package information, a value of the wrong type: no screen.
  }
}

/** The screen that cannot be left: downloads the new installer and hands it to the system. */
export function UpdateScreen({ updateUrl, versionName, message, installedBuild }: UpdateTarget) {
  const pal = usePal();
  const [stage, setStageState] = useState<Stage>('ready');
  const [received, setReceived] = useState(0);
  const [total, setTotal] = useState(0);
  const stageRef = useRef<Stage>('ready');
  const pathRef = useRef<string | null>(null);
  const shown = useRef(false);
  const running = useRef(false);

  const setStage = (next: Stage) => {
    if (!shown.current) return;
    stageRef.current = next;
    setStageState(next);
  };

  useEffect(() => {
    shown.current = true;
    // Back from the installer without installing: ready again, and the file is kept.
    const off = platform().lifecycle.onResume(() => {
      if (stageRef.current === 'installing') setStage('ready');
    });
    return () => {
      shown.current = false;
      off();
    };
  }, []);

  const go = async () => {
    if (running.current) return;
    running.current = true;
    const p = platform();
    try {
      let path = pathRef.current;
      if (path === null || !(await p.tempDir.exists(path))) {
        setStage('downloading');
        if (shown.current) {
          setReceived(0);
          setTotal(0);
        }
        const target = `${await p.tempDir.path()}/${installerName(versionName)}`;
        try {
          const result = await p.downloads.download(
            {
              url: updateUrl,
              path: target,
              connectTimeoutMs: CONNECT_TIMEOUT_MS,
              silenceTimeoutMs: RECEIVE_TIMEOUT_MS,
            },
            (bytes, size) => {
              if (!shown.current) return;
              setReceived(bytes);
              setTotal(size);
            },
          );
          // An answer without a byte, or short of the size it reported, is no installer.
          if (result.bytes < 1 || (result.total >= 1 && result.bytes !== result.total)) {
            throw new Error(`got ${result.bytes} of ${result.total} bytes`);
          }
        } catch (error) {
          // A partial file is no installer.
          await p.tempDir.remove(target).catch(() => {});
          throw error;
        }
        path = target;
        pathRef.current = target;
      }
      setStage('installing');
      if (!(await p.installer.open(path))) setStage('failed');
    } catch {
      pathRef.current = null;
      setStage('failed');
    } finally {
      running.current = false;
    }
  };

  const look = LOOKS[stage];
  const symbol = useTextTone(look.color);
  const lime = useTextTone(Accents.lime);
  const percent = progressPercent(received, total);
  const button =
    stage === 'ready'
      ? { label: 'Update now', icon: DownloadIcon }
      : stage === 'installing'
        ? { label: 'Open installer', icon: DownloadIcon }
        : stage === 'failed'
          ? { label: 'Try again', icon: RefreshIcon }
          : null;
  const StageIcon = look.icon;

  return (
    <PageFrame
      data-update={stage}
      style={{
        padding:
          'calc(env(safe-area-inset-top) + 24px) calc(env(safe-area-inset-right) + 24px) calc(env(safe-area-inset-bottom) + 24px) calc(env(safe-area-inset-left) + 24px)',
        overflowY: 'auto',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <img
          src="assets/logo.png"
          alt=""
          width={44}
          height={44}
          style={{ borderRadius: 8, display: 'block', flex: 'none' }}
        />
        <div style={{ width: 12 }} />
        <div style={{ ...sport({ fontSize: 22 }, pal.text), flex: 1 }}>Korvane</div>
        <div
          style={{
            background: Accents.lime,
            color: Accents.ink,
            borderRadius: 4,
            padding: '5px 10px',
            fontSize: 12,
            fontWeight: 800,
          }}
        >
          v{versionName}
        </div>
      </div>

      <div style={{ flex: 1, minHeight: 24 }} />

      <div
        style={{
          width: 88,
          height: 88,
          borderRadius: '50%',
          // The accents are #RRGGBB; 26 is 15 % opacity.
          background: `${look.color}26`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: 'background-color 250ms linear',
        }}
      >
        <StageIcon
          key={stage}
          className="update-symbol"
          aria-hidden
          style={{ fontSize: 44, color: symbol }}
        />
      </div>
      <div style={{ height: 24 }} />
      <h1
        style={{
          ...sport({ fontSize: 34 }, pal.text),
          lineHeight: 1,
          margin: 0,
          textTransform: 'uppercase',
        }}
      >
        {look.title}
      </h1>
      <div style={{ height: 10 }} />
      <div role="status" style={{ fontSize: 15, lineHeight: 1.4, color: pal.sub }}>
        {stageText(stage, received, total)}
      </div>
      <div style={{ height: 28 }} />
      <Steps stage={stage} />

      {stage === 'downloading' && (
        <>
          <div style={{ height: 24 }} />
          <LinearProgress
            aria-label="Download progress"
            variant={total < 1 ? 'indeterminate' : 'determinate'}
            value={total < 1 ? undefined : Math.min(100, (received / total) * 100)}
            sx={{
              height: 10,
              borderRadius: '4px',
              backgroundColor: pal.card2,
              '& .MuiLinearProgress-bar': { backgroundColor: Accents.lime, borderRadius: '4px' },
            }}
          />
          <div style={{ height: 8 }} />
          <div style={{ ...sport({ fontSize: 20 }, lime), minHeight: 21 }}>{percent}</div>
        </>
      )}

      {stage === 'ready' && message !== '' && (
        <>
          <div style={{ height: 24 }} />
          <div
            style={{
              background: pal.card,
              border: `1px solid ${pal.line}`,
              borderRadius: 8,
              padding: 16,
            }}
          >
            <div style={{ fontSize: 11, fontWeight: 800, letterSpacing: 0.8, color: pal.sub }}>
              WHAT&apos;S NEW
            </div>
            <div style={{ height: 6 }} />
            <div style={{ fontWeight: 600, whiteSpace: 'pre-line' }}>{message}</div>
          </div>
        </>
      )}

      <div style={{ flex: 1, minHeight: 24 }} />

      {button && (
        <BigButton
          label={button.label}
          icon={button.icon}
          color={Accents.lime}
          onTap={() => void go()}
        />
      )}
      <div style={{ height: 10 }} />
      <div style={{ textAlign: 'center', fontSize: 12, color: pal.faint }}>
        Installed build {installedBuild}
      </div>
    </PageFrame>
  );
}

/** Download, Install, Done, with lines between them. */
function Steps({ stage }: { stage: Stage }) {
  const installing = stage === 'installing';
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start' }}>
      <Step label="Download" done={installing} active={stage === 'downloading'} />
      <Line done={installing} />
      <Step label="Install" done={false} active={installing} />
      <Line done={false} />
      <Step label="Done" done={false} active={false} />
    </div>
  );
}

function Step({ label, done, active }: { label: string; done: boolean; active: boolean }) {
  const pal = usePal();
  const fill = done ? Accents.lime : active ? Accents.violet : 'transparent';
  return (
    <div
      data-step={label}
      data-state={done ? 'done' : active ? 'active' : 'open'}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}
    >
      <div
        style={{
          width: 28,
          height: 28,
          borderRadius: '50%',
          boxSizing: 'border-box',
          background: fill,
          border: `2px solid ${done || active ? fill : pal.line}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {done && <CheckIcon style={{ fontSize: 16, color: Accents.ink }} />}
      </div>
      <div style={{ height: 6 }} />
      <div
        style={{
          fontSize: 11,
          fontWeight: 700,
          color: done || active ? pal.text : pal.faint,
        }}
      >
        {label}
      </div>
    </div>
  );
}

/** The line between two marks, through the middle of their circles. */
function Line({ done }: { done: boolean }) {
  const pal = usePal();
  return (
    <div
      style={{
        flex: 1,
        height: 2,
        margin: '13px 6px 0',
        background: done ? Accents.lime : pal.line,
      }}
    />
  );
}
