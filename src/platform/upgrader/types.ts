// The upgrader channel: where a package is downloaded to, the download itself with its
// progress, and the hand-over of the package to the platform's installer, or a jump to
// the app store page of this application.

/** Bytes received so far and the total the server announced, -1 when it sent none. */
export type DownloadProgressCallback = (received: number, total: number) => void;

export interface MarketTarget {
  marketPackageName: string;
  marketClassName: string;
}

export interface UpgraderChannel {
  /**
   * Whether this platform installs a downloaded package. Where it does not (iOS), an
   * upgrade always goes through the app store page.
   */
  readonly installsPackages: boolean;
  /** A directory for the downloaded package, without a trailing "/". */
  getApkDownloadPath(): Promise<string>;
  /**
   * Downloads `url` to the file at `path`, replacing any file there, reporting progress.
   * Resolves with the size of the file written once the server has sent the whole body;
   * rejects when the request fails, the server answers with an error status or the
   * transfer breaks off.
   */
  downloadPackage(url: string, path: string, onProgress: DownloadProgressCallback): Promise<number>;
  /** Deletes the file at `path` if there is one. */
  deletePackage(path: string): Promise<void>;
  /**
   * Hands the package file to the platform's installer. `version` is the version the
   * package holds; the browser names the file it saves after it.
   */
  install(args: { path: string; version?: string }): Promise<void>;
  /** Opens the app store page of this application. */
  jumpMarket(args: MarketTarget): Promise<void>;
}
