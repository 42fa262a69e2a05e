// Where each driver of a series sits: the location typed for the next driver is given to
// the UID that answers the tap (remembered in the current project, so the tap's log entry
// carries it), and after a driver is done the next one is proposed by counting up the last
// number ("L3" → "L4"). It can be changed before any tap.
import { useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { logE } from '@/base/logger_util';
import { currentProject } from '@/common/projects/current_project';
import { cleanLocation, MAX_LOCATION, nextLocation } from '@/common/projects/project';
import { openProjectStore } from '@/common/projects/project_store';
import { doneTapOf } from '@/common/series/series_state';
import { appTheme } from '@/configs/theme';
import type { S } from '@/generated/l10n/l10n';
import type { SeriesRunner, SeriesTapResult } from '@/procedures/series_runner';

import { AppText, AppTextInput } from '../common/app_text';
import { Card } from '../common/screen_frame';
import { fill } from '../templates/template_texts';

// The proposal outlives the screen (back home and in again) for the series it was made in.
let kept: { seriesId: number; next: string } | null = null;
// Typed on the setup screen for the first driver, taken by the series that starts next.
let firstLocation = '';

export class SeriesLocation {
  private listeners = new Set<() => void>();
  private given: { uid: string; location: string } | null = null;
  next: string;

  constructor(private readonly runner: SeriesRunner) {
    if (kept?.seriesId === runner.state.id) this.next = kept.next;
    else {
      this.next = firstLocation;
      firstLocation = '';
      kept = { seriesId: runner.state.id, next: this.next };
    }
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = () => this.next;

  set(text: string): void {
    this.next = text;
    kept = { seriesId: this.runner.state.id, next: text };
    for (const listener of [...this.listeners]) listener();
  }

  /** Before a tap: the typed location goes to the driver that answered (not to a repeat). */
  async assign(uid: string, again: boolean): Promise<void> {
    this.given = null;
    const location = cleanLocation(this.next);
    if (!location || !uid) return;
    if (!again && doneTapOf(this.runner.state.taps, uid)) return;
    try {
      await (await openProjectStore()).setLocation(currentProject()?.id ?? null, uid, location);
      this.given = { uid, location };
    } catch (error) {
      logE(error);
    }
  }

  /** After a tap: a driver done moves the proposal on to the next location. */
  after(result: SeriesTapResult): void {
    if (result.kind === 'result' && result.result.kind === 'done' && this.given?.uid === result.uid)
      this.set(nextLocation(this.given.location));
  }

  /** The lines of the result card with the location its driver was given. */
  lines(lines: readonly string[], outcome: SeriesTapResult | null, s: S): readonly string[] {
    if (!outcome || this.given?.uid !== outcome.uid) return lines;
    return [...lines, fill(s.prjLocationLine, { location: this.given.location })];
  }
}

export function useSeriesLocation(runner: SeriesRunner): SeriesLocation {
  const [location] = useState(() => new SeriesLocation(runner));
  useSyncExternalStore(location.subscribe, location.snapshot, location.snapshot);
  return location;
}

/** On the series setup: where the first driver sits (it may lie in the field at the start). */
export function FirstLocationField({ s }: { s: S }) {
  const [text, setText] = useState(firstLocation);
  return (
    <Card style={styles.card} testID="series-first-location-card">
      <View style={styles.row}>
        <AppText style={styles.label}>{s.prjFirstLocation}</AppText>
        <AppTextInput
          testID="series-first-location"
          accessibilityLabel={s.prjFirstLocation}
          placeholder={s.prjLocationHint}
          placeholderTextColor={appTheme.colors.textSecondary}
          value={text}
          onChangeText={(next) => {
            firstLocation = next;
            setText(next);
          }}
          maxLength={MAX_LOCATION}
          returnKeyType="done"
          style={styles.input}
        />
      </View>
    </Card>
  );
}

export function NextLocationField({
  s,
  location,
  framed,
}: {
  s: S;
  location: SeriesLocation;
  /** In a card of its own (no result card yet), else at the foot of the result card. */
  framed: boolean;
}) {
  const body = (
    <View style={[styles.row, !framed && styles.inCard]}>
      <AppText style={styles.label}>{s.prjNextLocation}</AppText>
      <AppTextInput
        testID="series-next-location"
        accessibilityLabel={s.prjNextLocation}
        placeholder={s.prjLocationHint}
        placeholderTextColor={appTheme.colors.textSecondary}
        value={location.next}
        onChangeText={(text) => location.set(text)}
        maxLength={MAX_LOCATION}
        returnKeyType="done"
        style={styles.input}
      />
    </View>
  );
  return framed ? (
    <Card style={styles.card} testID="series-location-card">
      {body}
    </Card>
  ) : (
    body
  );
}

const styles = StyleSheet.create({
  card: { padding: 12, marginBottom: 10 },
  row: { gap: 6 },
  inCard: {
    marginTop: 10,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(0,0,0,0.15)',
  },
  label: { ...appTheme.textTheme.bodyMedium, color: appTheme.colors.textSecondary },
  input: {
    minHeight: appTheme.touchTarget,
    borderWidth: 1,
    borderColor: appTheme.colors.divider,
    borderRadius: 8,
    paddingHorizontal: 10,
    fontSize: 18,
    color: appTheme.colors.text,
    backgroundColor: '#FFFFFF',
  },
});

/** A replacement copy: the new driver sits where the old one did (unless it has a place). */
export async function inheritLocation(oldUid: string, newUid: string): Promise<void> {
  try {
    const store = await openProjectStore();
    const projectId = currentProject()?.id ?? null;
    const [old, own] = await Promise.all([
      store.locationOf(projectId, oldUid),
      store.locationOf(projectId, newUid),
    ]);
    if (old && !own) await store.setLocation(projectId, newUid, old);
  } catch (error) {
    logE(error);
  }
}
