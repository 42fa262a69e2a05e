// The download of an upgrade package, as a small state machine: one download at a time,
// its progress as a fraction, and a file that is handed on only when it arrived whole.
//
//   const downloader = new PackageDownloader(upgraderChannel);
//   const outcome = await downloader.download(url, `${folder}/app_download.apk`);
//   if (outcome === 'done') await upgraderChannel.install({ path });
import type { UpgraderChannel } from '../../platform/upgrader/types';
import { logD, logE } from '../../base/logger_util';

export enum DownloadStatus {
  none = 'none',
  start = 'start',
  downloading = 'downloading',
  done = 'done',
  error = 'error',
}

export interface DownloadState {
  status: DownloadStatus;
  /** 0 to 1; 0.01 while the server has not said how large the package is. */
  progress: number;
  /** Why the last download failed (status `error`), in short English. */
  failure?: string;
}

export type DownloadOutcome = 'ignored' | 'done' | 'failed';

/** Progress shown while the total size is unknown. */
export const UNKNOWN_SIZE_PROGRESS = 0.01;

export const PACKAGE_FILE_NAME = 'app_download.apk';

const BUSY = new Set([DownloadStatus.start, DownloadStatus.downloading, DownloadStatus.done]);

export function isHttpsUrl(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

export class PackageDownloader {
  private current: DownloadState = { status: DownloadStatus.none, progress: 0 };
  private readonly listeners = new Set<() => void>();

  constructor(private readonly channel: UpgraderChannel) {}

  /** The present state; a new object after every change (for React's store hook). */
  readonly getState = (): DownloadState => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(next: Partial<DownloadState>): void {
    this.current = { ...this.current, ...next };
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Downloads the package at `url` to `path`. While a download runs or after one has
   * finished, a new call does nothing ('ignored'). 'done' means the whole file is at
   * `path`: where the server announced a size, the file has exactly that size. On
   * 'failed' the file is deleted and a new call may try again. Throws, changing
   * nothing, when `url` is not an https address.
   */
  async download(url: string, path: string): Promise<DownloadOutcome> {
    const { status } = this.current;
    if (BUSY.has(status)) {
      logD(`当前下载状态：DownloadStatus.${status}, 不能重复下载。`);
      return 'ignored';
    }
    if (!isHttpsUrl(url)) throw new Error('The package address is not an https URL.');
    this.set({ status: DownloadStatus.start, progress: 0, failure: undefined });
    let announced = -1;
    try {
      const size = await this.channel.downloadPackage(url, path, (received, total) => {
        if (this.current.status !== DownloadStatus.start) return;
        announced = total > 0 ? total : -1;
        this.set({
          progress: announced > 0 ? Math.min(received / announced, 1) : UNKNOWN_SIZE_PROGRESS,
        });
      });
      if (announced > 0 && size !== announced) {
        throw new Error(`The download was cut short (${size} of ${announced} bytes).`);
      }
    } catch (error) {
      const failure = error instanceof Error ? error.message : String(error);
      logE(`download failed: ${failure}`);
      try {
        await this.channel.deletePackage(path);
      } catch (deleteError) {
        logE(deleteError);
      }
      this.set({ status: DownloadStatus.error, progress: 0, failure });
      return 'failed';
    }
    this.set({ status: DownloadStatus.done, progress: 1 });
    return 'done';
  }
}
