// The upgrader channel of the browser build. The package is fetched with its progress
// read from the response stream and kept in memory under its path; "installing" it
// hands it to the browser as a file download. The store jump opens the application's
// store page in a new tab.
import Constants from 'expo-constants';

import { logE } from '../../base/logger_util';
import { downloadBlob } from '../files/browser_download';
import type { UpgraderChannel } from './types';

const PACKAGE_MIME = 'application/vnd.android.package-archive';

const packages = new Map<string, Blob>();

/** The size the server announced for the body as it arrives, or -1. */
function announcedSize(response: Response): number {
  // A compressed body arrives larger than its announced length.
  const encoding = response.headers.get('content-encoding');
  if (encoding && encoding.toLowerCase() !== 'identity') return -1;
  const length = response.headers.get('content-length');
  return length !== null && /^\d+$/.test(length.trim()) ? Number(length) : -1;
}

/** The saved file's name: the app's and the version's, e.g. "vorlix-commissioner_1.2.3.apk". */
export function packageFileName(version: string | undefined): string {
  const app = Constants.expoConfig?.slug ?? 'app';
  const safe = (version ?? '').replace(/[^0-9A-Za-z.+-]/g, '');
  return safe === '' ? `${app}.apk` : `${app}_${safe}.apk`;
}

async function readBody(
  response: Response,
  total: number,
  onProgress: (received: number, total: number) => void,
): Promise<{ chunks: BlobPart[]; received: number }> {
  const chunks: BlobPart[] = [];
  let received = 0;
  const reader = response.body?.getReader();
  if (!reader) {
    const bytes = await response.arrayBuffer();
    onProgress(bytes.byteLength, total);
    return { chunks: [bytes], received: bytes.byteLength };
  }
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return { chunks, received };
    chunks.push(value);
    received += value.byteLength;
    onProgress(received, total);
  }
}

const webUpgraderChannel = {
  installsPackages: true,

  async getApkDownloadPath() {
    return '/downloads';
  },

  async downloadPackage(url, path, onProgress) {
    packages.delete(path);
    let response: Response;
    try {
      response = await fetch(url, { cache: 'no-store' });
    } catch (error) {
      logE(error);
      throw new Error('The download failed.');
    }
    if (!response.ok) throw new Error(`The server answered ${response.status}.`);
    const total = announcedSize(response);
    let body: { chunks: BlobPart[]; received: number };
    try {
      body = await readBody(response, total, onProgress);
    } catch (error) {
      logE(error);
      throw new Error('The download broke off.');
    }
    packages.set(path, new Blob(body.chunks, { type: PACKAGE_MIME }));
    return body.received;
  },

  async deletePackage(path) {
    packages.delete(path);
  },

  async install({ path, version }) {
    const blob = packages.get(path);
    if (!blob) throw new Error('The package to install does not exist.');
    downloadBlob(blob, packageFileName(version));
  },

  async jumpMarket(_target) {
    const id = encodeURIComponent(Constants.expoConfig?.android?.package ?? '');
    const page = `https://play.google.com/store/apps/details?id=${id}`;
    if (typeof window === 'undefined') throw new Error('The app store could not be opened.');
    window.open(page, '_blank', 'noopener');
  },
} satisfies UpgraderChannel;

export const upgraderChannel: UpgraderChannel = webUpgraderChannel;
