// The large card that tells the outcome of a tap at a glance: a green tick for a driver
// commissioned, a red cross with the reason for one refused or failed, amber for a driver
// already done; below it the driver's serial number and the short address it has.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { appTheme } from '@/configs/theme';

import { AppParagraph, AppText } from '../common/app_text';
import { DialogButton } from '../common/dialogs';
import { DoneIcon, FailedIcon, RepeatIcon } from '../common/flow_icons';

export type ResultTone = 'done' | 'failed' | 'repeat';

export interface ResultCardProps {
  tone: ResultTone;
  title: string;
  /** Serial number and address, one line each. */
  lines: readonly string[];
  /** The reason (failure) or a note. */
  detail?: string | null;
  action?: { label: string; testID: string; onPress(): void };
  testID?: string;
  /** Drawn at the foot of the card (the next driver's location in a series). */
  footer?: ReactNode;
}

const TONES: Record<ResultTone, { colour: string; background: string }> = {
  done: { colour: '#1E8E5A', background: '#E7F6EE' },
  failed: { colour: '#D64545', background: '#FCEBEB' },
  repeat: { colour: '#B7791F', background: '#FDF3E1' },
};

export function ResultCard({
  tone,
  title,
  lines,
  detail,
  action,
  testID = 'result-card',
  footer,
}: ResultCardProps) {
  const { colour, background } = TONES[tone];
  const Icon = tone === 'done' ? DoneIcon : tone === 'failed' ? FailedIcon : RepeatIcon;
  return (
    <View
      style={[styles.card, { backgroundColor: background, borderColor: colour }]}
      testID={testID}
      accessibilityRole="summary"
      accessibilityLiveRegion="polite"
    >
      <View style={styles.head}>
        <Icon size={44} color={colour} />
        <AppText style={[styles.title, { color: colour }]} testID={`${testID}-title`}>
          {title}
        </AppText>
      </View>
      {lines.map((line, i) => (
        <AppText key={i} style={styles.line} testID={`${testID}-line-${i}`}>
          {line}
        </AppText>
      ))}
      {detail ? (
        <AppParagraph style={styles.detail} testID={`${testID}-detail`}>
          {detail}
        </AppParagraph>
      ) : null}
      {action ? (
        <DialogButton
          label={action.label}
          onPress={action.onPress}
          testID={action.testID}
          style={styles.action}
        />
      ) : null}
      {footer}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 2,
    borderRadius: 16,
    padding: 16,
    marginBottom: 10,
    gap: 4,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 6 },
  title: { fontSize: 24, fontWeight: '700', flex: 1 },
  line: { fontSize: 18, fontWeight: '600', fontVariant: ['tabular-nums'] },
  detail: { ...appTheme.textTheme.bodyLarge, marginTop: 4, lineHeight: 21 },
  action: { marginTop: 10, alignSelf: 'flex-start', backgroundColor: '#FFFFFF' },
});
