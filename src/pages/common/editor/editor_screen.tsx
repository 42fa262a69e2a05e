// The shape every parameter editor shares: the screen frame with its title, the rows
// of the feature's record, and a bottom bar with Read (index 0) and Write (index 1).
// The screen renders again at every notification of the global state and then refills
// every control from the record (`initData`). A confirmed Write sends the feature's
// write records through the write procedure, which clears the feature's flags only
// when every record was accepted. Declared editors (`declaredEditor`) are drawn in it;
// a screen with a layout of its own can use it directly.
import { useMemo, useState, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { NfcUtils } from '@/common/nfc/nfc_utils';
import { SaveNumber } from '@/common/save_number';
import { useS } from '@/generated/l10n/locale_provider';
import { useNotifier, useNotifierSelector } from '@/notifier/global_context';
import type { FeatureSlot, GlobalNotifier } from '@/notifier/global_notifier';
import { logD, logE, logI } from '@/base/logger_util';
import { trackWork } from '@/base/pending_work';
import { buildSlotWrites, NfcCommonUtil } from '@/procedures/nfc_common_util';

import { BottomBar } from '../bottom_bar';
import { showWriteDialog } from '../dialogs';
import { confirmDiscard } from '../discard_prompt';
import { warningTexts } from '../write_warning_texts';
import { writeWarnings } from '@/common/write_warnings';
import { previewWrite, type FeaturePreview } from '../write_preview';
import { EditOutlinedIcon, ReadMoreIcon } from '../icons';
import { LiveAnnouncement } from '../live_announcement';
import { NoDeviceView } from '../no_device_view';
import { ScreenFrame } from '../screen_frame';
import { pointAt, useScreenContext } from '../screen_context';
import { readNfcInfo, writeNfcInfo, type ScreenContext } from '../procedure_presenter';
import { EditorScope, useEditor } from './editor_context';
import type { EditorContext } from './value_kinds';
import { formatMessage } from '@/generated/l10n/message_format';

/** What an editor needs of its feature record. */
export interface EditorRecord {
  getDetail(): object;
  writeNfcData(): string[];
}

export interface EditorScreenProps<R extends EditorRecord> {
  title: string;
  /** testID of the screen's root view. */
  testID: string;
  slot: FeatureSlot;
  /** The feature's record in the global state; a read replaces it, so it is looked up anew. */
  record(notifier: GlobalNotifier): R | undefined;
  /** Steps of `initData` particular to the screen, run at every build before the rows. */
  initData?(ctx: EditorContext<R>): void;
  /** Runs first at every bottom bar tap (screens with extra log lines). */
  onBottomTap?(index: number, ctx: EditorContext<R>): void;
  /** The log that `initData` writes the session and the record's detail to (debug when absent). */
  initLog?: 'debug' | 'info';
  /** The rows, drawn from the current record. */
  children(record: R, ctx: EditorContext<R>): ReactNode;
  /** false: a plain body for screens that lay out their own scrolling content. */
  scroll?: boolean;
  /**
   * true: the body follows the global state by itself (each part selects what it shows),
   * so the screen renders again only for a new record or device type; otherwise it
   * renders at every notification.
   */
  sliced?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
}

/** The session as the debug log shows it: tag and image, never the passwords. */
export function describeSession(session: NfcUtils | undefined): string {
  if (!session) return 'no session';
  return JSON.stringify({
    tag: session.tag ?? null,
    imageTagId: session.imageTagId ?? null,
    area1: session.area1 ?? null,
    area2: session.area2 ?? null,
    area3: session.area3 ?? null,
  });
}

export function EditorScreen<R extends EditorRecord>(props: EditorScreenProps<R>) {
  return (
    <EditorScope slot={props.slot}>
      <EditorBody {...props} />
    </EditorScope>
  );
}

/** Writes the slot's records through the write procedure on the global session. */
async function writeNfcData(
  procedures: NfcCommonUtil,
  context: ScreenContext,
  slot: FeatureSlot,
  preview: readonly FeaturePreview[] | null,
): Promise<void> {
  const { notifier } = context;
  let writes;
  try {
    writes = buildSlotWrites(notifier, [slot]).map((w) => ({
      ...w,
      changes: preview?.find((p) => p.slot === w.slot)?.changes,
    }));
  } catch (error) {
    // No record decoded, or a value that does not fit its bytes: nothing is sent.
    logE(`write records: ${error instanceof Error ? error.message : String(error)}`);
    context.toast.showError(context.s.tipWriteNotPrepared);
    return;
  }
  logD(`apdu list: ${JSON.stringify(writes.flatMap((w) => w.records))}`);
  await writeNfcInfo(procedures, context, writes);
}

function EditorBody<R extends EditorRecord>({
  title,
  testID,
  slot,
  record: pick,
  initData,
  onBottomTap,
  initLog,
  children,
  scroll,
  contentStyle,
  sliced = false,
}: EditorScreenProps<R>) {
  const editor = useEditor();
  const context = useScreenContext();
  const notifier = useNotifier();
  // A screen that is not sliced follows every notification, as its rows expect.
  const version = useNotifierSelector((n) => (sliced ? 0 : n.version));
  const s = useS();
  // Created with the screen and pointed at the global session before each operation.
  const [procedures] = useState(() => new NfcCommonUtil());
  const [saveNumber] = useState(() => new SaveNumber());
  const proceduresOnSession = () => pointAt(procedures, notifier.nfcU);

  // initData: the record of this build, logged as the controls are refilled from it.
  const record = useNotifierSelector(pick);
  const deviceType = useNotifierSelector((n) => n.nfcProduct?.type.showVal ?? 6);
  // A new context at every build that follows a notification (the rows refill from it),
  // the same one otherwise.
  const ctx = useMemo<EditorContext<R> | undefined>(
    () => (version >= 0 && record ? { record, notifier, s, saveNumber, deviceType } : undefined),
    [record, notifier, s, saveNumber, deviceType, version],
  );
  if (!ctx) return <NoDeviceView title={title} />;
  if (ctx) {
    const log = initLog === 'info' ? logI : logD;
    log(`initData : ${describeSession(notifier.nfcU)}`);
    log(JSON.stringify(ctx.record.getDetail()));
    initData?.(ctx);
  }

  const onBottom = async (index: number) => {
    // A tap on the bar is a tap outside the focused field.
    editor.commitFocused();
    if (ctx) onBottomTap?.(index, ctx);
    logI(`value: ${index}`);
    if (index === 0) {
      // A successful read replaces every record: unwritten edits would be lost unasked.
      if (!(await confirmDiscard(notifier, s))) return;
      await readNfcInfo(proceduresOnSession(), context);
      return;
    }
    const preview = await previewWrite(notifier, [slot], s);
    const warnings = warningTexts(writeWarnings(notifier, [slot]), s);
    const confirmed = await showWriteDialog(s, preview, warnings);
    if (confirmed !== true) return;
    // The feature's flags stay as they are: the write procedure clears them only when
    // the tag accepted every record of the feature.
    await trackWork(writeNfcData(proceduresOnSession(), context, slot, preview));
  };

  return (
    <ScreenFrame
      title={title}
      testID={testID}
      scroll={scroll}
      contentStyle={contentStyle}
      bottomBar={
        <BottomBar
          items={[
            { label: s.btnRead, icon: ReadMoreIcon, testID: 'bottom-read' },
            { label: s.btnWrite, icon: EditOutlinedIcon, testID: 'bottom-write' },
          ]}
          onPress={onBottom}
        />
      }
    >
      {ctx ? children(ctx.record, ctx) : null}
      <ModifiedAnnouncement slot={slot} title={title} />
    </ScreenFrame>
  );
}

/**
 * A screen reader hears when the first edit marks the feature modified. It follows the
 * flag itself, so that the edit which sets it draws no more of the screen than this.
 */
function ModifiedAnnouncement({ slot, title }: { slot: FeatureSlot; title: string }) {
  const s = useS();
  const modified = useNotifierSelector((n) => n.isModified(slot));
  return (
    <LiveAnnouncement
      text={modified ? formatMessage(s.labelValue, { label: title, value: s.tipHasModified }) : ''}
      testID="editor-modified-announcement"
    />
  );
}
