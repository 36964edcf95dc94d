import { Filesystem } from '@capacitor/filesystem';
import { FileTransfer } from '@capacitor/file-transfer';
import type { MemoryTempDir } from './temp_dir';

export interface DownloadRequest {
  url: string;
  /** The file to write. */
  path: string;
  connectTimeoutMs: number;
  /** Longest wait for the next bytes; the download as a whole has no limit. */
  silenceTimeoutMs: number;
}

export interface DownloadResult {
  /** Bytes written to the file. */
  bytes: number;
  /** The size the answer reported; below 1 when it reported none. */
  total: number;
}

/** Received bytes and the reported size (below 1 when not reported). */
export type DownloadProgress = (received: number, total: number) => void;

/** Files fetched from an address into a path, with progress, never with the session token. */
export interface Downloads {
  /**
   * Rejects on a connection failure, on silence beyond the limit, or on an answer other than 2xx;
   * an answer without a body resolves with 0 bytes.
   */
  download(req: DownloadRequest, onProgress: DownloadProgress): Promise<DownloadResult>;
}

/** Android: the file-transfer plugin writes the answer straight to the file. */
export const nativeDownloads: Downloads = {
  async download(req, onProgress) {
    let total = 0;
    const listener = await FileTransfer.addListener('progress', (status) => {
      if (status.type !== 'download') return;
      total = status.lengthComputable ? status.contentLength : -1;
      onProgress(status.bytes, total);
    });
    try {
      // The plugin's read limit restarts with every chunk, so it limits silence only; it rejects
      // answers with an error status.
      await FileTransfer.downloadFile({
        url: req.url,
        path: req.path,
        progress: true,
        connectTimeout: req.connectTimeoutMs,
        readTimeout: req.silenceTimeoutMs,
      });
    } finally {
      await listener.remove();
    }
    const { size } = await Filesystem.stat({ path: req.path });
    return { bytes: size, total };
  },
};

/** Browser: nothing to install, so nothing is downloaded. */
export const webDownloads: Downloads = {
  async download() {
    throw new Error('no downloads to files in the browser');
  },
};

/**
 * What the network does with one download: `send` delivers bytes (and reports them), and the
 * answer's status ends it. A rejection plays a broken connection.
 */
export type DownloadScript = (
  req: DownloadRequest,
  send: (bytes: number, total: number) => void,
) => Promise<number>;

/** Tests: the file grows in the memory temporary directory as bytes arrive. */
export class MemoryDownloads implements Downloads {
  readonly requests: DownloadRequest[] = [];

  constructor(
    private readonly temp: MemoryTempDir,
    public script: DownloadScript = async () => {
      throw new Error('Connection refused');
    },
  ) {}

  async download(req: DownloadRequest, onProgress: DownloadProgress): Promise<DownloadResult> {
    this.requests.push(req);
    let received = 0;
    let total = 0;
    this.temp.files.set(req.path, 0);
    const status = await this.script(req, (bytes, size) => {
      received += bytes;
      total = size;
      this.temp.files.set(req.path, received);
      onProgress(received, total);
    });
    if (status < 200 || status > 299) throw new Error(`status ${status}`);
    return { bytes: this.temp.files.get(req.path) ?? 0, total };
  }
}
