/*
 * Runs the upgrade flow from AppUpgradeManager.upgrade to the rendered dialog, with a fake channel
 * in place of the platform. `openDialog` mounts the host, starts the flow and returns handles to
 * the channel, the pending downloads, the toast and the closed flag. The tests press buttons,
 * finish or fail downloads by hand, and call `settle` so that promises and renders catch up before
 * they look at the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { S } from '@/generated/l10n/l10n';
import { DialogHost } from '@/pages/common/dialogs';
import type { DownloadProgressCallback, UpgraderChannel } from '@/platform/upgrader/types';

import { AppUpgradeInfo, AppUpgradeManager } from '../app_upgrade_manager';
import { SimpleUpgradeViewWidget } from '../simple_upgrade_view';
import { PHONE_METRICS, testToast } from '@/testing/screen_testing';

const PACKAGE = 'https://downloads.example.test/app/v2.apk';

/**
 * Downloads stay pending until a test calls `finish` or `fail` on their entry. The other platform
 * calls succeed at once and are mocks, so tests can check their arguments.
 */
function fakeChannel(installsPackages = true) {
  const downloads: {
    url: string;
    path: string;
    progress: DownloadProgressCallback;
    finish(size: number): void;
    fail(e: Error): void;
  }[] = [];
  // The mock types are added to the interface so that a test can call mockRejectedValueOnce on
  // `install`, which the plain UpgraderChannel type would not allow.
  const channel: UpgraderChannel & {
    install: jest.Mock;
    jumpMarket: jest.Mock;
    deletePackage: jest.Mock;
  } = {
    installsPackages,
    getApkDownloadPath: async () => '/cache/upgrade',
    downloadPackage: (url, path, progress) =>
      new Promise<number>((finish, fail) => downloads.push({ url, path, progress, finish, fail })),
    deletePackage: jest.fn(async () => undefined),
    install: jest.fn(async () => undefined),
    jumpMarket: jest.fn(async () => undefined),
  };
  return { channel, downloads };
}

/**
 * Ten timer turns inside act. Each turn also empties the promise queue, so a chain of several
 * awaits, such as finding the path, downloading and installing, can run through and render before
 * the next assertion.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * `fields` overrides single values of the default request. `channelOptions` is passed on as
 * installsPackages; when it is left out, the default of fakeChannel applies and the channel
 * installs packages.
 */
async function openDialog(
  fields: Partial<ConstructorParameters<typeof AppUpgradeInfo>[0]> = {},
  channelOptions?: boolean,
) {
  const { channel, downloads } = fakeChannel(channelOptions);
  const toast = testToast();
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <DialogHost />
    </SafeAreaProvider>,
  );
  let closed = false;
  const request = new AppUpgradeInfo({
    title: 'Update Prompt',
    contents: ['One', 'Two', 'Three'],
    apkDownloadUrl: PACKAGE,
    force: false,
    version: '2.0.0',
    ...fields,
  });
  // Not awaited, because the promise stays pending while the dialog is open; waiting for it here
  // would block the test before it could press a button. Its completion is recorded in `closed`
  // instead.
  void AppUpgradeManager.upgrade(
    { toast, channel },
    Promise.resolve(request),
    'Later',
    'Update now',
  ).then(() => {
    closed = true;
  });
  await settle();
  // `isClosed` is a function so that it reads the variable when asked. Returning `closed` itself
  // would fix the value at this moment.
  return { channel, downloads, toast, isClosed: () => closed };
}

/**
 * Returns the whole percentage that the overlay reports for accessibility, such as 30 for 300 of
 * 1000 bytes, or undefined when no overlay is on screen. That keeps a hidden progress apart from
 * one at 0.
 */
function progressShown(): number | undefined {
  const overlay = screen.queryByTestId('upgrade-progress');
  return overlay ? (overlay.props['aria-valuenow'] as number) : undefined;
}

// The texts compared below are English, so that language has to be loaded before the first dialog
// is rendered.
beforeAll(() => S.load('en'));

describe('the upgrade dialog', () => {
  // The dialog refuses every way out but its own buttons; close what a test left open.
  afterEach(async () => {
    // Calls the widget's own onClose, since a forced dialog has no Later button to press. After a
    // test that closed its dialog the query finds nothing and the loop does no work.
    for (const dialog of screen.UNSAFE_queryAllByType(SimpleUpgradeViewWidget)) {
      act(() => dialog.props.onClose());
    }
    await settle();
  });

  it('shows the title and one row per release-note line; Later closes it', async () => {
    const { isClosed } = await openDialog();
    expect(screen.getByTestId('upgrade-title')).toHaveTextContent('Update Prompt');
    expect(screen.getAllByTestId('upgrade-note').map((n) => n.props.children)).toEqual([
      'One',
      'Two',
      'Three',
    ]);
    expect(screen.getByTestId('upgrade-confirm')).toHaveTextContent('Update now');
    fireEvent.press(screen.getByTestId('upgrade-cancel'));
    await settle();
    expect(screen.queryByTestId('upgrade-dialog')).toBeNull();
    expect(isClosed()).toBe(true);
  });

  it('cannot be closed by a tap outside it nor by the back action', async () => {
    const { isClosed } = await openDialog();
    fireEvent.press(screen.getByTestId('dialog-scrim'));
    // onRequestClose is what React Native's Modal calls for the Android back button, so calling
    // the prop stands for that press.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    await settle();
    expect(screen.getByTestId('upgrade-dialog')).toBeTruthy();
    expect(isClosed()).toBe(false);
  });

  it('shows the version it offers under the title', async () => {
    await openDialog();
    expect(screen.getByTestId('upgrade-version')).toHaveTextContent('Version 2.0.0');
  });

  it.each([
    ['a server error', new Error('The server answered 404.'), 'The server answered 404.'],
    ['a network error', new Error('The download failed.'), 'The download failed.'],
  ])('says why after %s and offers to try again', async (_case, error, reason) => {
    const { channel, downloads } = await openDialog({ force: true });
    fireEvent.press(screen.getByTestId('upgrade-confirm'));
    await settle();
    // Failing the download sets state once the promise callbacks have run, so it is wrapped in an
    // async act, which waits for them.
    await act(async () => downloads[0].fail(error));
    await settle();
    expect(screen.getByTestId('upgrade-failure')).toHaveTextContent(`Not downloaded: ${reason}`);
    expect(screen.getByTestId('upgrade-confirm')).toHaveTextContent('Try again');
    fireEvent.press(screen.getByTestId('upgrade-confirm'));
    await settle();
    // The reason goes away as soon as the new attempt starts, not when it ends: the second
    // download is still pending here.
    expect(screen.queryByTestId('upgrade-failure')).toBeNull();
    // No progress was reported in this attempt, so there is no announced total to compare with,
    // and a size of 0 still leads to the installer.
    await act(async () => downloads[1].finish(0));
    await settle();
    expect(channel.install).toHaveBeenCalledTimes(1);
  });

  it('has no Later when the upgrade is forced', async () => {
    await openDialog({ force: true });
    expect(screen.queryByTestId('upgrade-cancel')).toBeNull();
    expect(screen.getByTestId('upgrade-confirm')).toBeTruthy();
  });

  it.each([
    ['no package address', { apkDownloadUrl: '' }, true],
    ['a platform that installs no packages', {}, false],
  ])('with %s, confirm opens the app store and closes', async (_case, fields, installs) => {
    // The second case keeps the default https package address, which shows that installsPackages
    // being false is enough to send the user to the store.
    const { channel, downloads, isClosed } = await openDialog(fields, installs);
    fireEvent.press(screen.getByTestId('upgrade-confirm'));
    await settle();
    expect(channel.jumpMarket).toHaveBeenCalledWith({ marketPackageName: '', marketClassName: '' });
    expect(downloads).toHaveLength(0);
    expect(isClosed()).toBe(true);
  });

  it('refuses a package address that is not https, with an error toast', async () => {
    const { downloads, toast } = await openDialog({
      apkDownloadUrl: 'http://downloads.example.test/app.apk',
    });
    fireEvent.press(screen.getByTestId('upgrade-confirm'));
    await settle();
    expect(downloads).toHaveLength(0);
    // The text begins with 'Error: ' because it is the whole error as a string, not just its
    // message. The dialog stays open, so this refusal does not end the flow.
    expect(toast.current()).toMatchObject({
      kind: 'error',
      text: 'Error: The package address is not an https URL.',
    });
    expect(screen.getByTestId('upgrade-dialog')).toBeTruthy();
  });

  it('downloads with the liquid progress over the dialog, then installs and closes', async () => {
    const { channel, downloads, isClosed } = await openDialog();
    // Before the confirm there is no overlay at all, as opposed to one showing 0.
    expect(progressShown()).toBeUndefined();
    fireEvent.press(screen.getByTestId('upgrade-confirm'));
    await settle();
    // The path is the folder given by getApkDownloadPath with the fixed file name app_download.apk
    // added to it.
    expect(downloads.map((d) => [d.url, d.path])).toEqual([
      [PACKAGE, '/cache/upgrade/app_download.apk'],
    ]);
    act(() => downloads[0].progress(300, 1000));
    expect(progressShown()).toBe(30);
    act(() => downloads[0].progress(1000, 1000));
    expect(progressShown()).toBe(100);
    // Progress at 100 does not start the installer. That waits until the download promise
    // resolves, because the written size is checked only then.
    expect(channel.install).not.toHaveBeenCalled();
    await act(async () => downloads[0].finish(1000));
    await settle();
    expect(channel.install).toHaveBeenCalledWith({
      path: '/cache/upgrade/app_download.apk',
      version: '2.0.0',
    });
    expect(isClosed()).toBe(true);
  });

  it('without a total size shows 1 % until the download completes, then installs', async () => {
    const { channel, downloads, isClosed } = await openDialog();
    fireEvent.press(screen.getByTestId('upgrade-confirm'));
    await settle();
    act(() => downloads[0].progress(65_536, -1));
    act(() => downloads[0].progress(9_000_000, -1));
    // Both reports have a total of -1, so the fixed progress of 0.01 shows as 1 for 65,536 bytes
    // and for 9,000,000 alike.
    expect(progressShown()).toBe(1);
    expect(isClosed()).toBe(false);
    await act(async () => downloads[0].finish(9_000_000));
    await settle();
    expect(channel.install).toHaveBeenCalledTimes(1);
    expect(isClosed()).toBe(true);
  });

  it('after a failed or cut-short download hides the progress, installs nothing and may retry', async () => {
    const { channel, downloads, toast } = await openDialog();
    fireEvent.press(screen.getByTestId('upgrade-confirm'));
    await settle();
    act(() => downloads[0].progress(500, 1000));
    // Resolves without an error, but with 500 bytes where 1000 were announced. The size check
    // turns this into a failure, so the file is deleted and not installed.
    await act(async () => downloads[0].finish(500));
    await settle();
    expect(progressShown()).toBeUndefined();
    expect(channel.deletePackage).toHaveBeenCalledWith('/cache/upgrade/app_download.apk');
    expect(channel.install).not.toHaveBeenCalled();
    // A failed download is told inside the dialog, not by a toast; the toast is used for a refused
    // address and for an installer error.
    expect(toast.current()).toBeNull();
    expect(screen.getByTestId('upgrade-dialog')).toBeTruthy();

    fireEvent.press(screen.getByTestId('upgrade-confirm'));
    await settle();
    // The second entry shows that the confirm button works again after the failure.
    expect(downloads).toHaveLength(2);
    await act(async () => downloads[1].fail(new Error('The download failed.')));
    await settle();
    expect(channel.install).not.toHaveBeenCalled();
  });

  it('a second confirm while downloading starts nothing', async () => {
    const { downloads } = await openDialog();
    fireEvent.press(screen.getByTestId('upgrade-confirm'));
    await settle();
    // The first download is still pending, so this press has to be ignored. A second entry would
    // mean two downloads writing to the same path.
    fireEvent.press(screen.getByTestId('upgrade-confirm'));
    await settle();
    expect(downloads).toHaveLength(1);
  });

  it('reports an installer that cannot be opened', async () => {
    const { channel, downloads, toast } = await openDialog();
    // Set before the confirm, because the installer is called as soon as the download finishes. It
    // affects one call; later calls succeed again.
    channel.install.mockRejectedValueOnce(new Error('The installer could not be opened.'));
    fireEvent.press(screen.getByTestId('upgrade-confirm'));
    await settle();
    await act(async () => downloads[0].finish(10));
    await settle();
    expect(toast.current()).toMatchObject({
      kind: 'error',
      text: 'Error: The installer could not be opened.',
    });
  });

  it('shows nothing when the request fails', async () => {
    const toast = testToast();
    render(<DialogHost />);
    // Can be awaited here because no dialog opens to keep the promise pending. It also has to
    // resolve although the request rejects, or this await would fail the test.
    await AppUpgradeManager.upgrade(
      { toast, channel: fakeChannel().channel },
      Promise.reject(new Error('offline')),
      'Later',
      'Update now',
    );
    await settle();
    expect(screen.queryByTestId('upgrade-dialog')).toBeNull();
  });
});
