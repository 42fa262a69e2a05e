// The device overview: the features the device's menu enables, each opening its screen,
// with a "Modified" marker for committed edits not yet written and a check box that
// selects the feature for the batch write. The bottom bar selects all, writes the
// selected features after a confirmation, and reads the tag again; the app bar exports
// the image as last read as an encrypted configuration file.
import { useRouter, type Href } from 'expo-router';
import { Fragment, memo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ExportJson } from '@/common/export_json';
import { appTheme } from '@/configs/theme';
import {
  FEATURE_SLOTS,
  READ_ONLY_FEATURES,
  WRITABLE_FEATURES,
  menuFlagOf,
  type FeatureSlot,
} from '@/common/features';
import { useS } from '@/generated/l10n/locale_provider';
import { formatMessage } from '@/generated/l10n/message_format';
import { useNotifier, useNotifierSelector } from '@/notifier/global_context';
import { logD, logI } from '@/base/logger_util';
import { buildSlotWrites, NfcCommonUtil, type SlotWrite } from '@/procedures/nfc_common_util';

import { AppText } from '../common/app_text';
import { BottomBar } from '../common/bottom_bar';
import { showWriteDialog } from '../common/dialogs';
import { confirmDiscard, useAskBeforeLeaving } from '../common/discard_prompt';
import { warningTexts } from '../common/write_warning_texts';
import { writeWarnings } from '@/common/write_warnings';
import { previewWrite, type FeaturePreview } from '../common/write_preview';
import { ChecklistIcon, ForwardIcon, PenIcon, ReadMoreIcon } from '../common/icons';
import { FlagCheckbox } from '../common/flag_checkbox';
import { EmptyListNotice, NoDeviceView } from '../common/no_device_view';
import { Card, Divider, Row, ScreenFrame } from '../common/screen_frame';
import { pointAt, useScreenContext } from '../common/screen_context';
import { readNfcInfo, writeNfcInfo } from '../common/procedure_presenter';
import { LocationField, saveTypedLocation } from '../projects/location_field';
import { routes } from '../routers/routes';
import { saveTemplateFromOverview } from '../templates/template_actions';

const exportIcon = require('../../../assets/icons/export.png');

const LAST_FEATURE = WRITABLE_FEATURES[WRITABLE_FEATURES.length - 1];

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local date and time as "yyyyMMddHHmmss". */
export function exportTimeStamp(date: Date): string {
  return (
    `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}` +
    `${pad(date.getHours())}${pad(date.getMinutes())}${pad(date.getSeconds())}`
  );
}

export interface NfcViewProps {
  /** The export writer (tests); one bound to the platform's files by default. */
  exportJson?: ExportJson;
}

export function NfcView({ exportJson: givenExportJson }: NfcViewProps = {}) {
  const router = useRouter();
  const context = useScreenContext();
  const s = useS();
  const { notifier, toast } = context;
  const [overviewProcedures] = useState(() => new NfcCommonUtil());
  const [exportJson] = useState(() => givenExportJson ?? new ExportJson());
  // What the next Select All does; nothing shows it, so setting it draws nothing (the
  // boxes follow the selection themselves).
  const selectAll = useRef(false);
  // Leaving the device with unwritten edits throws them away: ask first.
  useAskBeforeLeaving(notifier, s, routes.nfc);

  // What the screen itself shows: the device, whether its menu was read, and which
  // features it lists. Each row follows its own flags.
  const nfcUtils = useNotifierSelector((n) => n.nfcU);
  const nfcM = useNotifierSelector((n) => n.nfcM);
  const menuUnreadable = useNotifierSelector((n) => n.menuUnreadable);
  const listed = useNotifierSelector((n) =>
    [
      ...READ_ONLY_FEATURES.map((f) => n[menuFlagOf(f)]),
      ...WRITABLE_FEATURES.map((f) => n.isAvailable(f.slot)),
    ]
      .map((on) => (on ? '1' : '0'))
      .join(''),
  );
  // The title names the driver read: its model, else its serial number.
  const driverName = useNotifierSelector((n) => {
    const detail: { model?: unknown; serialNumber?: unknown } = n.nfcProduct?.getDetail() ?? {};
    const model = String(detail.model ?? '').trim();
    const serial = String(detail.serialNumber ?? '').trim();
    return model || (serial ? formatMessage(s.seriesSerial, { serial }) : '');
  });
  if (!nfcUtils) return <NoDeviceView title={s.titleNfc} />;

  const toggleSelectAll = () => {
    const next = !selectAll.current;
    selectAll.current = next;
    notifier.setWriteBoxAllSelectOrNoSelect(next);
  };

  // Only what the driver's menu offers is written: a feature it does not list has no
  // place on it, whatever its selection flag says.
  const selectedSlots = () =>
    FEATURE_SLOTS.filter((slot) => notifier.isSelected(slot) && notifier.isAvailable(slot));

  const batchWrite = async (preview: readonly FeaturePreview[] | null) => {
    const selected = selectedSlots();
    let writes: SlotWrite[];
    try {
      // Without a successful read there are no records to encode.
      if (!nfcUtils) throw new Error('No device has been read.');
      writes = buildSlotWrites(notifier, selected).map((w) => ({
        ...w,
        changes: preview?.find((p) => p.slot === w.slot)?.changes,
      }));
    } catch (error) {
      logI(`batch write refused: ${error instanceof Error ? error.message : String(error)}`);
      toast.showError(s.tipWriteNotPrepared);
      return;
    }
    logI(`apdu list: ${JSON.stringify(writes.flatMap((w) => w.records))}`);
    await writeNfcInfo(pointAt(overviewProcedures, nfcUtils), context, writes, {
      operation: 'batchWrite',
    });
  };

  const write = async () => {
    const selected = selectedSlots();
    if (selected.length === 0) {
      toast.showError(s.tipSelectLimitMsg);
      return;
    }
    const saving = saveTypedLocation();
    if (saving) await saving;
    const preview = await previewWrite(notifier, selected, s);
    const warnings = warningTexts(writeWarnings(notifier, selected), s);
    const confirmed = await showWriteDialog(s, preview, warnings);
    if (confirmed !== true) return;
    await batchWrite(preview);
  };

  const read = async () => {
    if (!(await confirmDiscard(notifier, s))) return;
    await readNfcInfo(pointAt(overviewProcedures, nfcUtils), context);
  };

  const exportImage = () => {
    const stamp = exportTimeStamp(new Date());
    logI(`formattedDate: ${stamp}`);
    let fileName: string;
    let json: string;
    try {
      if (!nfcUtils) throw new Error('No device has been read.');
      fileName = nfcUtils.createdExportJsonFileName(stamp);
      logI(`filename: ${fileName}`);
      json = nfcUtils.getJsonData(stamp);
      logI(`jsonString: ${json}`);
    } catch (error) {
      // No image (the read failed) or a malformed one: there is nothing to export.
      logI(`export refused: ${error instanceof Error ? error.message : String(error)}`);
      toast.showError(s.tipNothingToExport);
      return;
    }
    exportJson.exportJsonToFile(json, fileName).then(
      (path) => {
        logD(path);
        toast.showSuccess(s.tipAttentionMessage);
      },
      (error: unknown) => {
        toast.showError(
          formatMessage(s.labelValue, {
            label: s.tipAttention,
            value: error instanceof Error ? error.message : String(error),
          }),
        );
      },
    );
  };

  const readOnlyShown = READ_ONLY_FEATURES.filter((_, i) => listed[i] === '1');
  const shown = WRITABLE_FEATURES.filter((_, i) => listed[READ_ONLY_FEATURES.length + i] === '1');

  return (
    <ScreenFrame
      title={driverName || s.titleNfc}
      testID="nfc-screen"
      actions={[
        {
          testID: 'nfc-export',
          icon: exportIcon,
          width: 24,
          label: s.a11yExport,
          onPress: exportImage,
        },
      ]}
      bottomBar={
        <BottomBar
          items={[
            { label: s.btnSelectAll, icon: ChecklistIcon, testID: 'bottom-select-all' },
            { label: s.btnWrite, icon: PenIcon, testID: 'bottom-write' },
            { label: s.btnRead, icon: ReadMoreIcon, testID: 'bottom-read' },
          ]}
          onPress={(index) => {
            if (index === 0) return toggleSelectAll();
            return index === 1 ? write() : read();
          }}
        />
      }
    >
      {menuUnreadable ? (
        <Card style={styles.notice} testID="nfc-menu-unreadable">
          <AppText style={styles.noticeText}>{s.tipMenuUnreadable}</AppText>
        </Card>
      ) : null}
      {nfcM && nfcUtils.tag?.id ? (
        <LocationField s={s} uid={nfcUtils.tag.id} onError={(text) => toast.showError(text)} />
      ) : null}
      {readOnlyShown.map((f) => (
        <Card key={f.id}>
          <Row
            label={s[f.title]}
            testID={`nfc-entry-${f.id.replace(/_/g, '-')}`}
            onPress={() => router.push(f.route)}
          />
        </Card>
      ))}
      {shown.length > 0 ? (
        <Card testID="nfc-features">
          {shown.map((f) => (
            <Fragment key={f.slot}>
              <FeatureRow
                slot={f.slot}
                title={s[f.title]}
                route={f.route}
                modifiedText={s.tipHasModified}
              />
              {/* Every row but the table's last is followed by a divider. */}
              {f !== LAST_FEATURE ? <Divider testID={`nfc-divider-${f.slot}`} /> : null}
            </Fragment>
          ))}
        </Card>
      ) : null}
      {!menuUnreadable && shown.length === 0 && readOnlyShown.length === 0 ? (
        <EmptyListNotice text={nfcM ? s.tipNoFeatures : s.tipNothingListed} testID="nfc-empty" />
      ) : null}
      {nfcM && shown.length > 0 ? (
        <Card testID="nfc-template-actions">
          <Row
            label={s.tplSaveAsTemplate}
            testID="nfc-save-template"
            onPress={() => void saveTemplateFromOverview(context, nfcUtils)}
          />
          <Divider />
          <Row
            label={s.copyTitle}
            testID="nfc-copy-driver"
            onPress={() =>
              router.push({ pathname: routes.copyDriver, params: { from: 'current' } })
            }
          />
        </Card>
      ) : null}
      <View style={styles.end} />
    </ScreenFrame>
  );
}

interface FeatureRowProps {
  slot: FeatureSlot;
  title: string;
  route: Href;
  modifiedText: string;
}

// The check box sits beside the tappable part of the row, not inside it, so that
// ticking it never also opens the feature. Each part follows its own flag: a tap on the
// check box changes the box alone (in a browser without drawing anything again), and the
// title, the marker and the arrow are drawn again only when the marker comes or goes.
const FeatureRow = memo(function FeatureRow({ slot, title, route, modifiedText }: FeatureRowProps) {
  return (
    <View style={styles.featureRow}>
      <FeatureCheckbox slot={slot} title={title} />
      <FeatureOpen slot={slot} title={title} route={route} modifiedText={modifiedText} />
    </View>
  );
});

const FEATURE_BOX_COLORS = { on: appTheme.colors.primary, off: appTheme.colors.disabled };

const FeatureCheckbox = memo(function FeatureCheckbox({
  slot,
  title,
}: Pick<FeatureRowProps, 'slot' | 'title'>) {
  const notifier = useNotifier();
  const onSelect = (value: boolean) => {
    logD(`值为：${value}`);
    notifier.setWriteBoxStatus(value, slot);
  };
  return (
    <FlagCheckbox
      select={(n) => n.isSelected(slot)}
      onToggle={onSelect}
      label={title}
      testID={`nfc-row-${slot}-checkbox`}
      colors={FEATURE_BOX_COLORS}
      style={styles.checkbox}
      targetStyle={styles.checkboxArea}
    />
  );
});

const FeatureOpen = memo(function FeatureOpen({
  slot,
  title,
  route,
  modifiedText,
}: FeatureRowProps) {
  const router = useRouter();
  const modified = useNotifierSelector((n) => n.isModified(slot));
  const onOpen = () => router.push(route);
  return (
    <Pressable
      testID={`nfc-row-${slot}`}
      accessibilityRole="button"
      // The marker is part of what a screen reader says for the row.
      accessibilityLabel={modified ? `${title}, ${modifiedText}` : title}
      onPress={onOpen}
      style={({ pressed }) => [styles.featureOpen, pressed && styles.pressed]}
    >
      <AppText style={styles.featureTitle}>{title}</AppText>
      {modified ? (
        <AppText style={styles.modified} testID={`nfc-row-${slot}-modified`}>
          {modifiedText}
        </AppText>
      ) : null}
      <ForwardIcon size={20} color={appTheme.colors.textSecondary} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  featureRow: { flexDirection: 'row', alignItems: 'stretch', minHeight: 52 },
  checkboxArea: { alignSelf: 'stretch' },
  checkbox: { width: 20, height: 20, borderRadius: 4 },
  featureOpen: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingRight: 14,
    paddingLeft: 4,
    paddingVertical: 8,
  },
  pressed: { backgroundColor: 'rgba(47,111,237,0.06)' },
  featureTitle: { flex: 1, ...appTheme.textTheme.titleLarge },
  modified: { color: appTheme.colors.primary, fontSize: 14 },
  end: { height: 4 },
  notice: { padding: 16 },
  noticeText: { ...appTheme.textTheme.bodyLarge, color: appTheme.colors.textSecondary },
});
