/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { upgraderChannel } from '../upgrader_channel.web';

// The __esModule mark makes the default import resolve to this config object. Its slug becomes the
// first part of the saved file's name.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { slug: 'vorlix-commissioner' } },
}));

// jsdom lacks these; Expo's URL implementation needs them.
Object.assign(globalThis, { TextEncoder, TextDecoder });

/** A fetch answer whose body arrives in the given chunks, optionally breaking off after them. */
function answer(
  chunks: number[],
  headers: Record<string, string>,
  { status = 200, breakOff = false } = {},
) {
  // Shared by the reads of one answer, so each answer can be consumed once; a test needing another
  // download builds a new one.
  let index = 0;
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
    body: {
      getReader: () => ({
        read: async () => {
          if (index < chunks.length) {
            // The index moves on before fill runs, so the first chunk holds ones, the second twos.
            // The tests look only at the lengths.
            return { done: false, value: new Uint8Array(chunks[index++]).fill(index) };
          }
          // The failure comes after all given chunks were delivered, so the channel has already
          // counted and reported them when the read rejects.
          if (breakOff) throw new TypeError('network error');
          return { done: true, value: undefined };
        },
      }),
    },
  } as unknown as Response;
}

describe('the browser upgrader channel', () => {
  const clicks: { download: string; blob: Blob }[] = [];
  let fetchMock: jest.Mock;

  beforeAll(() => {
    // The clicked anchor carries only an address, so the blob behind it is remembered here until
    // the click is recorded.
    let lastBlob: Blob | undefined;
    URL.createObjectURL = (blob: Blob) => {
      lastBlob = blob;
      return 'blob:test/1';
    };
    URL.revokeObjectURL = () => undefined;
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push({ download: this.download, blob: lastBlob! });
    });
  });

  beforeEach(() => {
    // Emptied in place, because the click stub installed once for all tests keeps pushing to this
    // same array.
    clicks.length = 0;
    fetchMock = jest.fn();
    globalThis.fetch = fetchMock;
  });

  async function download(response: Response) {
    fetchMock.mockResolvedValue(response);
    const progress: [number, number][] = [];
    const path = `${await upgraderChannel.getApkDownloadPath()}/app_download.apk`;
    const result = upgraderChannel.downloadPackage(
      'https://downloads.example.test/a.apk',
      path,
      (received, total) => progress.push([received, total]),
    );
    // The download is returned unawaited inside an object. Returned bare, it would be adopted by
    // this async function, and a rejection would surface here instead of in the test's own
    // expectation.
    return { result, progress, path };
  }

  it('reports each chunk against the announced size and hands the file to the browser', async () => {
    const { result, progress, path } = await download(
      answer([100, 100, 50], { 'content-length': '250' }),
    );
    await expect(result).resolves.toBe(250);
    // The first number is the running sum, 100, then 100 + 100, then 200 + 50, not the size of the
    // single chunk.
    expect(progress).toEqual([
      [100, 250],
      [200, 250],
      [250, 250],
    ]);
    // Saved under the app's name and the version the package holds.
    await upgraderChannel.install({ path, version: '1.4.0' });
    expect(clicks.map((c) => c.download)).toEqual(['vorlix-commissioner_1.4.0.apk']);
    expect(clicks[0].blob.size).toBe(250);
    expect(clicks[0].blob.type).toBe('application/vnd.android.package-archive');
  });

  // A length counts only when it is all digits, so "12, 12" is dropped. With gzip the 20 announced
  // would be less than the 60 bytes that arrive, so it is ignored too.
  it.each([
    ['no size', {}],
    ['a size that is no number', { 'content-length': '12, 12' }],
    ['a compressed body', { 'content-length': '20', 'content-encoding': 'gzip' }],
  ])('reports a total of -1 for %s', async (_case, headers) => {
    const { result, progress } = await download(answer([30, 30], headers));
    await expect(result).resolves.toBe(60);
    expect(progress.map(([, total]) => total)).toEqual([-1, -1]);
  });

  it('rejects an error status and a transfer that breaks off, keeping nothing to install', async () => {
    const failed = await download(answer([], {}, { status: 404 }));
    await expect(failed.result).rejects.toThrow('The server answered 404.');
    // Ten of the hundred announced bytes arrive before the break. The package is stored only after
    // the whole body was read, so the partial data must not be installable.
    const broken = await download(answer([10], { 'content-length': '100' }, { breakOff: true }));
    await expect(broken.result).rejects.toThrow('The download broke off.');
    await expect(upgraderChannel.install({ path: broken.path })).rejects.toThrow(
      'The package to install does not exist.',
    );
    expect(clicks).toEqual([]);
  });

  it('forgets a deleted package', async () => {
    const { result, path } = await download(answer([5], {}));
    // Waiting matters here: the package is stored at the end of the download, so an earlier
    // deletion would be undone by it.
    await result;
    await upgraderChannel.deletePackage(path);
    await expect(upgraderChannel.install({ path })).rejects.toThrow();
  });
});
