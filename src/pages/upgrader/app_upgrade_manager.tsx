// Shows the upgrade dialog for an upgrade request. The dialog is modal: neither a tap
// outside it nor the system back action closes it, so a forced upgrade cannot be
// skipped and a running download cannot be left. A forced one also stays when the
// screen beneath it goes (the browser's Back): it closes only as the upgrade starts.
//
//   await AppUpgradeManager.upgrade(
//     { toast },
//     Promise.resolve(new AppUpgradeInfo({ title, contents, apkDownloadUrl, force })),
//     s.btnUpdateCancel,
//     s.btnUpdateSubmit,
//   );
import { showDialog } from '@/pages/common/dialogs';
import { upgraderChannel } from '@/platform/upgrader/upgrader_channel';
import type { UpgraderChannel } from '@/platform/upgrader/types';
import { logD, logE } from '@/base/logger_util';
import type { ToastApi } from '@/base/toast_api';

/**
 * The dialog, its download and its animated progress load only when there is an upgrade
 * to offer: the animation library alone is most of the app's start-up script otherwise.
 */
const loadDialog = () => import('./simple_upgrade_view');

/** An upgrade request: what the dialog offers. */
export class AppUpgradeInfo {
  readonly title: string;
  /** The release notes, one entry per line. */
  readonly contents: readonly string[];
  /** The package; empty means the app store. */
  readonly apkDownloadUrl: string;
  readonly force: boolean;
  /** The version offered ("1.2.3"); empty when unknown. */
  readonly version: string;

  constructor(init: {
    title: string;
    contents: readonly string[];
    apkDownloadUrl: string;
    force: boolean;
    version?: string;
  }) {
    this.version = init.version ?? '';
    this.title = init.title;
    this.contents = [...init.contents];
    this.apkDownloadUrl = init.apkDownloadUrl;
    this.force = init.force;
  }
}

export interface UpgradeContext {
  toast: ToastApi;
  /** The platform's upgrader channel unless given (tests). */
  channel?: UpgraderChannel;
}

export interface UpgradeOptions {
  okBackgroundColors?: readonly string[];
}

export const AppUpgradeManager = {
  /** Waits for the request, then shows the dialog; resolves when the dialog has closed. */
  async upgrade(
    context: UpgradeContext,
    request: Promise<AppUpgradeInfo>,
    cancelText: string,
    okText: string,
    options: UpgradeOptions = {},
  ): Promise<void> {
    let info: AppUpgradeInfo;
    try {
      info = await request;
    } catch (error) {
      logD(`upgrade request failed: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    let SimpleUpgradeViewWidget: Awaited<ReturnType<typeof loadDialog>>['SimpleUpgradeViewWidget'];
    try {
      ({ SimpleUpgradeViewWidget } = await loadDialog());
    } catch (error) {
      logE(`the upgrade dialog could not be loaded: ${String(error)}`);
      return;
    }
    await showDialog<void>(
      (close) => (
        <SimpleUpgradeViewWidget
          title={info.title}
          contents={info.contents}
          cancelText={cancelText}
          okText={okText}
          okBackgroundColors={options.okBackgroundColors}
          borderRadius={8}
          downloadUrl={info.apkDownloadUrl}
          force={info.force}
          version={info.version}
          channel={context.channel ?? upgraderChannel}
          toast={context.toast}
          onClose={() => close()}
        />
      ),
      { dismissible: false, outlivesScreen: info.force },
    );
  },
};
