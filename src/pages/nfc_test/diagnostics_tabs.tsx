// The views of the tag diagnostics page: the poll card above the tabs, and the three tabs
// (frames, log, memory), each drawn from the page's controller.
import { View } from 'react-native';

import { maskFrameHex, reversedHex } from '@/common/nfc/tag_diagnostics';
import { appTheme } from '@/configs/theme';
import type { S } from '@/generated/l10n/l10n';

import { AppText, AppTextInput } from '../common/app_text';
import { Card } from '../common/screen_frame';
import { VirtualDriverPicker } from '../home/virtual_driver_picker';
import { ActionButton, ExchangeView, FrameRow, InfoLine, Notice } from './diagnostics_controls';
import { styles } from './diagnostics_styles';
import { frameLabel, logText, platformText, technologyText } from './diagnostics_text';
import { MemoryGrid, MemoryLegend } from './memory_view';
import { memoryStatus, type Diagnostics } from './use_diagnostics';

/**
 * Renders the page's controller object: each view reads its state and calls its methods, and none
 * holds state of its own. One busy value links the views. It is null when idle, 'poll' during a
 * poll, and otherwise is compared with the visible label of an action to decide which control
 * shows the spinner. Any non-null value disables polling, sending and the full read together, so
 * one tag action runs at a time from these buttons. Fixed frames and the full read also need a
 * polled tag.
 */
interface ViewProps {
  d: Diagnostics;
  s: S;
}

/**
 * Shows what the last poll found and starts the next one. A tag of another technology only brings
 * up a warning here; FramesTab and MemoryTab test just that a tag exists, so their actions stay
 * available for it.
 */
export function PollCard({ d, s }: ViewProps) {
  // An empty tag id is treated like a missing one: both UID lines then show a dash. Otherwise both
  // lines come from the same id, once as it stands and once through reversedHex.
  const { tag, virtual, busy } = d;
  // With a virtual driver present, its picker shares the row with the poll button, which then
  // takes the narrower style.
  return (
    <Card testID="diag-poll-card" style={styles.padded}>
      <InfoLine
        label={s.diagTechnology}
        value={tag ? technologyText(s, tag.type) : '—'}
        testID="diag-technology"
      />
      <InfoLine label={s.diagUidFrameOrder} value={tag?.id || '—'} mono testID="diag-uid-frame" />
      <InfoLine
        label={s.diagUidPrintedOrder}
        value={tag?.id ? reversedHex(tag.id) : '—'}
        mono
        testID="diag-uid-printed"
      />
      <InfoLine label={s.diagPlatform} value={platformText(s, d.platform)} testID="diag-platform" />
      {tag && tag.type !== 'iso15693' ? (
        <Notice text={s.tipDiagNotIso15693} testID="diag-not-iso15693" warning />
      ) : null}
      {d.pollProblem ? <Notice text={d.pollProblem} testID="diag-poll-problem" warning /> : null}
      {busy === 'poll' ? <Notice text={s.tipDiagPolling} testID="diag-polling" /> : null}
      <View style={styles.pollRow}>
        {virtual ? (
          <View style={styles.picker}>
            <VirtualDriverPicker plugin={virtual} />
          </View>
        ) : null}
        <ActionButton
          label={s.btnDiagPoll}
          onPress={() => void d.poll()}
          busy={busy === 'poll'}
          disabled={busy !== null}
          testID="diag-poll"
          style={virtual ? styles.pollButton : styles.pollButtonWide}
        />
      </View>
    </Card>
  );
}

/**
 * Lists the fixed frames in two cards, 'app' before 'standard', and puts a field for a typed frame
 * below them. Within a card the frames keep the order they have in the controller; a frame whose
 * group is neither of the two would not appear.
 */
export function FramesTab({ d, s }: ViewProps) {
  // A row spins when busy equals its frameLabel text, so the labels must differ from one another
  // and the controller must set busy to exactly that text. The number in an area label comes from
  // the id, for example 'area2' gives 2, which keeps those rows apart.
  const { tag, busy } = d;
  // The bytes of a row are built from the current tag's id on each render and pass through
  // maskFrameHex before they are shown, so a password frame does not reveal its password. Without
  // a tag there is no id to build from: the row shows its label only and is disabled.
  return (
    <>
      {!tag ? <Notice text={s.tipDiagNoTag} testID="diag-no-tag" /> : null}
      {(['app', 'standard'] as const).map((group) => (
        <Card key={group} testID={`diag-group-${group}`}>
          <AppText style={styles.groupTitle}>
            {group === 'app' ? s.diagGroupApp : s.diagGroupStandard}
          </AppText>
          {d.frames
            .filter((f) => f.group === group)
            .map((frame) => (
              <FrameRow
                key={frame.id}
                label={frameLabel(s, frame)}
                shown={tag ? maskFrameHex(frame.build(tag.id)) : undefined}
                busy={busy === frameLabel(s, frame)}
                disabled={!tag || busy !== null}
                onPress={() => d.sendFixed(frame)}
                testID={`diag-frame-${frame.id}`}
              />
            ))}
        </Card>
      ))}
      <Card testID="diag-free" style={styles.padded}>
        <AppText style={styles.fieldLabel}>{s.diagFreeFrame}</AppText>
        {/* Above the field, so that the keyboard never hides it. */}
        {d.typedProblem ? (
          <AppText style={styles.problem} testID="diag-free-problem">
            {d.typedProblem}
          </AppText>
        ) : null}
        <View style={styles.freeRow}>
          <AppTextInput
            testID="diag-free-field"
            value={d.typed}
            onChangeText={d.setTyped}
            onSubmitEditing={d.sendTyped}
            placeholder={s.diagFreeHint}
            placeholderTextColor={appTheme.colors.disabled}
            autoCapitalize="characters"
            autoCorrect={false}
            spellCheck={false}
            style={styles.freeField}
          />
          <ActionButton
            label={s.btnDiagSend}
            onPress={d.sendTyped}
            busy={busy === s.diagFreeFrame}
            disabled={busy !== null}
            testID="diag-free-send"
            style={styles.sendButton}
          />
        </View>
        <AppText style={styles.hint}>{s.tipDiagFreeRule}</AppText>
      </Card>
    </>
  );
}

/**
 * Shows the newest entry first, whereas logText writes the oldest first. The array is copied
 * before reverse() because that method works in place and would otherwise reorder the controller's
 * own log. Copying and clearing depend on the log having entries, not on busy, so both can be used
 * while an action runs.
 */
export function LogTab({ d, s }: ViewProps) {
  // When copyState is 'unavailable', the whole log appears as selectable text so that it can be
  // copied by hand. Entries are keyed by seq, which DiagnosticsLog keeps counting after a clear:
  // if the last entry was 7, the next is 8, so a key is not reused for a different entry.
  const { log, copyState } = d;
  return (
    <Card testID="diag-log" style={styles.padded}>
      <View style={styles.logActions}>
        <ActionButton
          label={s.btnDiagCopy}
          onPress={() => void d.copyLog()}
          disabled={log.length === 0}
          testID="diag-log-copy"
        />
        <ActionButton
          label={s.btnDiagClear}
          onPress={d.clearLog}
          disabled={log.length === 0}
          testID="diag-log-clear"
          secondary
        />
      </View>
      {copyState === 'copied' ? <Notice text={s.tipDiagCopied} testID="diag-log-copied" /> : null}
      {copyState === 'unavailable' ? (
        <>
          <Notice text={s.tipDiagCopyUnavailable} testID="diag-log-copy-unavailable" warning />
          <AppText style={styles.plainLog} selectable testID="diag-log-text">
            {logText(s, log)}
          </AppText>
        </>
      ) : null}
      {log.length === 0 ? <AppText style={styles.hint}>{s.tipDiagLogEmpty}</AppText> : null}
      {[...log].reverse().map((entry) => (
        <View key={entry.seq} style={styles.logEntry} testID={`diag-log-entry-${entry.seq}`}>
          {entry.exchange ? (
            <ExchangeView entry={entry} s={s} testID={`diag-log-${entry.seq}`} />
          ) : (
            <>
              <AppText style={styles.entryHead}>
                #{entry.seq} {entry.at} · {entry.label}
              </AppText>
              <AppText style={styles.noteLine} selectable>
                {entry.note}
              </AppText>
            </>
          )}
        </View>
      ))}
    </Card>
  );
}

/**
 * Starts a full read and shows the resulting image. The button spins when busy equals its own
 * label, so the controller has to use that same text for the read.
 */
export function MemoryTab({ d, s }: ViewProps) {
  // The image depends on memory alone, not on tag, so it can remain visible when no tag is
  // present. A read problem is likewise shown above the image and does not replace it.
  const { tag, busy, memory } = d;
  // The grid receives the earlier image next to the current one, or undefined when there is no
  // earlier read. The selected byte is held by the controller, and a tap goes back to it through
  // toggleByte.
  return (
    <Card testID="diag-memory" style={styles.padded}>
      <ActionButton
        label={s.btnDiagFullRead}
        onPress={() => void d.fullRead()}
        busy={busy === s.btnDiagFullRead}
        disabled={!tag || busy !== null}
        testID="diag-full-read"
      />
      {!tag ? <Notice text={s.tipDiagPollFirst} /> : null}
      {d.readProblem ? <Notice text={d.readProblem} testID="diag-read-problem" warning /> : null}
      {memory ? (
        <>
          <AppText style={styles.memoryStatus} testID="diag-memory-status">
            {memoryStatus(s, memory)}
          </AppText>
          <MemoryLegend />
          <AppText style={styles.hint}>{s.diagTapByte}</AppText>
          <MemoryGrid
            image={memory.image}
            previous={memory.previous?.image}
            selected={d.selectedByte}
            onSelect={d.toggleByte}
          />
        </>
      ) : (
        <AppText style={styles.hint}>{s.tipDiagMemoryEmpty}</AppText>
      )}
    </Card>
  );
}
