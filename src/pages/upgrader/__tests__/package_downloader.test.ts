/*
 * Drives PackageDownloader through a fake channel whose downloads stay pending until the test
 * reports progress, finishes or fails them. Each test calls `download`, plays the channel's part
 * through `runs`, then checks the outcome, the state and the deleted paths. A download that goes
 * wrong resolves to 'failed', while an unacceptable address makes the call reject.
 */
import type { DownloadProgressCallback, UpgraderChannel } from '@/platform/upgrader/types';

import { DownloadStatus, PackageDownloader } from '../package_downloader';

const URL_OK = 'https://downloads.example.test/app.apk';
const PATH = '/cache/upgrade/app_download.apk';

/** A channel whose downloads the test finishes by hand. */
function scriptedChannel() {
  // One entry per downloadPackage call, in call order, so `runs[1]` is the retry after `runs[0]`,
  // and the length shows how many downloads really started.
  const runs: {
    url: string;
    path: string;
    progress: DownloadProgressCallback;
    finish(size: number): void;
    fail(error: Error): void;
  }[] = [];
  const deleted: string[] = [];
  const channel: UpgraderChannel = {
    installsPackages: true,
    getApkDownloadPath: async () => '/cache/upgrade',
    downloadPackage: (url, path, progress) =>
      new Promise<number>((resolve, reject) => {
        // A promise executor runs at once, so the entry exists as soon as downloadPackage returns,
        // with resolve and reject handed to the test.
        runs.push({ url, path, progress, finish: resolve, fail: reject });
      }),
    deletePackage: async (path) => {
      deleted.push(path);
    },
    install: jest.fn(async () => undefined),
    jumpMarket: jest.fn(async () => undefined),
  };
  return { channel, runs, deleted };
}

/**
 * Lets five rounds of queued promise callbacks run, so that work started late would show before a
 * test asserts that nothing happened.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('the package download', () => {
  it('reports received ÷ total and is done when the whole file has arrived', async () => {
    const { channel, runs, deleted } = scriptedChannel();
    const downloader = new PackageDownloader(channel);
    const result = downloader.download(URL_OK, PATH);
    expect(downloader.getState()).toEqual({ status: DownloadStatus.start, progress: 0 });
    // Used right after `download` without an await in between, so the downloader has to reach the
    // channel synchronously. An await before that call would leave `runs` empty here.
    runs[0].progress(250, 1000);
    expect(downloader.getState().progress).toBe(0.25);
    runs[0].progress(1000, 1000);
    expect(downloader.getState().progress).toBe(1);
    runs[0].finish(1000);
    await expect(result).resolves.toBe('done');
    expect(downloader.getState()).toEqual({ status: DownloadStatus.done, progress: 1 });
    expect(runs[0]).toMatchObject({ url: URL_OK, path: PATH });
    expect(deleted).toEqual([]);
  });

  it('shows 0.01 while the size is unknown and is done when the download completes', async () => {
    const { channel, runs } = scriptedChannel();
    const downloader = new PackageDownloader(channel);
    const result = downloader.download(URL_OK, PATH);
    for (const received of [1, 50_000, 2_000_000]) {
      // A total of -1 means the size is unknown. Dividing by it would give a negative progress, so
      // the expected value stays at 0.01 however many bytes have arrived.
      runs[0].progress(received, -1);
      expect(downloader.getState().progress).toBe(0.01);
    }
    // No total was announced, so there is nothing to compare these 2,000,000 bytes with, and the
    // download counts as done.
    runs[0].finish(2_000_000);
    await expect(result).resolves.toBe('done');
    expect(downloader.getState().status).toBe(DownloadStatus.done);
  });

  it('starts no second download while one runs, nor after one is done', async () => {
    const { channel, runs } = scriptedChannel();
    const downloader = new PackageDownloader(channel);
    const first = downloader.download(URL_OK, PATH);
    // The refused call resolves at once and does not wait for the running download, which is still
    // pending here.
    await expect(downloader.download(URL_OK, PATH)).resolves.toBe('ignored');
    runs[0].progress(10, 100);
    await expect(downloader.download(URL_OK, PATH)).resolves.toBe('ignored');
    runs[0].finish(100);
    await first;
    await expect(downloader.download(URL_OK, PATH)).resolves.toBe('ignored');
    expect(runs).toHaveLength(1);
  });

  it('after a failure deletes the file, hides the progress and may try again', async () => {
    const { channel, runs, deleted } = scriptedChannel();
    const downloader = new PackageDownloader(channel);
    const first = downloader.download(URL_OK, PATH);
    runs[0].progress(400, 1000);
    runs[0].fail(new Error('The download failed.'));
    await expect(first).resolves.toBe('failed');
    // Progress goes back from 0.4 to 0, and the error's message is kept as `failure` for the view
    // to show.
    expect(downloader.getState()).toEqual({
      status: DownloadStatus.error,
      progress: 0,
      failure: 'The download failed.',
    });
    expect(deleted).toEqual([PATH]);

    // The error state does not block a new attempt, unlike the running and done states in the test
    // above.
    const second = downloader.download(URL_OK, PATH);
    expect(runs).toHaveLength(2);
    runs[1].progress(1000, 1000);
    runs[1].finish(1000);
    await expect(second).resolves.toBe('done');
  });

  it.each([
    ['fewer bytes than announced', 1000, 999],
    ['more bytes than announced', 1000, 1001],
  ])('refuses a file of %s and deletes it', async (_case, announced, written) => {
    const { channel, runs, deleted } = scriptedChannel();
    const downloader = new PackageDownloader(channel);
    const result = downloader.download(URL_OK, PATH);
    // The announced total is remembered from the progress report and compared with the size the
    // download resolves with. 999 or 1001 against 1000 both fail, so the sizes must be equal.
    runs[0].progress(written, announced);
    runs[0].finish(written);
    await expect(result).resolves.toBe('failed');
    expect(deleted).toEqual([PATH]);
    expect(downloader.getState().status).toBe(DownloadStatus.error);
  });

  it('still ends in error when the cut-short file cannot be deleted', async () => {
    const { channel, runs } = scriptedChannel();
    // Replaced before the downloader runs. The delete error must not escape, or `result` would
    // reject instead of resolving to 'failed'.
    channel.deletePackage = async () => {
      throw new Error('EACCES');
    };
    const downloader = new PackageDownloader(channel);
    const result = downloader.download(URL_OK, PATH);
    runs[0].fail(new Error('The download failed.'));
    await expect(result).resolves.toBe('failed');
    expect(downloader.getState().status).toBe(DownloadStatus.error);
  });

  it.each([
    'http://downloads.example.test/app.apk',
    'ftp://downloads.example.test/app.apk',
    'file:///sdcard/app.apk',
    'javascript:alert(1)',
    'not a url',
  ])('refuses to download %s, changing nothing', async (url) => {
    const { channel, runs } = scriptedChannel();
    const downloader = new PackageDownloader(channel);
    // The address is checked before any state change, so the status is still none afterwards and
    // not error.
    await expect(downloader.download(url, PATH)).rejects.toThrow(
      'The package address is not an https URL.',
    );
    await flush();
    expect(runs).toHaveLength(0);
    expect(downloader.getState()).toEqual({ status: DownloadStatus.none, progress: 0 });
  });

  it('notifies its listeners at each change', async () => {
    const { channel, runs } = scriptedChannel();
    const downloader = new PackageDownloader(channel);
    const seen: number[] = [];
    const stop = downloader.subscribe(() => seen.push(downloader.getState().progress));
    const result = downloader.download(URL_OK, PATH);
    runs[0].progress(1, 2);
    runs[0].finish(2);
    await result;
    stop();
    // 0 comes from the start, 0.5 from 1 of 2 bytes, and 1 from completion, since no progress
    // report reached 2 of 2.
    expect(seen).toEqual([0, 0.5, 1]);
  });
});
