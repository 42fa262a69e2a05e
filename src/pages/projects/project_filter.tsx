// The log's project filter: all entries, those of no project, or those of one project, as
// a row of chips under the search.
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { logE } from '@/base/logger_util';
import type { Project } from '@/common/projects/project';
import { openProjectStore, subscribeProjects } from '@/common/projects/project_store';
import { appTheme } from '@/configs/theme';
import type { S } from '@/generated/l10n/l10n';

import { AppText } from '../common/app_text';

/** undefined: every entry; null: the entries of no project; a number: that project's. */
export type ProjectFilterValue = number | null | undefined;

/**
 * Only the project list is kept here; the selected value belongs to the caller and changes through
 * onChange.
 */
export function ProjectFilter({
  s,
  value,
  onChange,
}: {
  s: S;
  value: ProjectFilterValue;
  onChange(value: ProjectFilterValue): void;
}) {
  const [projects, setProjects] = useState<Project[]>([]);
  // Loads at mount and again at each project notification; the returned unsubscribe function is
  // the cleanup. A failed load is logged and leaves the previous list in place.
  useEffect(() => {
    const load = () =>
      openProjectStore()
        .then((store) => store.list())
        .then(setProjects, (error: unknown) => logE(error));
    void load();
    return subscribeProjects(() => void load());
  }, []);
  // Without projects there is nothing to filter by.
  if (projects.length === 0 && value === undefined) return null;
  // Also reached with an empty list while a filter is still set, for instance null: the first chip
  // then offers the way back to undefined. Each entry is the filter value, the label and the
  // testID, which also serves as the React key.
  const chips: [ProjectFilterValue, string, string][] = [
    [undefined, s.prjAllProjects, 'log-project-all'],
    [null, s.prjNone, 'log-project-none'],
    ...projects.map((p): [number, string, string] => [p.id, p.name, `log-project-${p.id}`]),
  ];
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
      testID="log-project-filter"
      accessibilityLabel={s.prjFilter}
    >
      {chips.map(([id, label, testID]) => {
        // The strict comparison keeps undefined and null apart; with == the first two chips would
        // both be marked as chosen.
        const chosen = id === value;
        return (
          <Pressable
            key={testID}
            testID={testID}
            accessibilityRole="radio"
            aria-checked={chosen}
            onPress={() => onChange(id)}
            style={[styles.chip, chosen && styles.chosen]}
          >
            <AppText style={[styles.text, chosen && styles.chosenText]} numberOfLines={1}>
              {label}
            </AppText>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * flexGrow 0 keeps the horizontal ScrollView from stretching over free height in its column. Half
 * the touch target as radius gives a chip of minimum height fully round ends.
 */
const styles = StyleSheet.create({
  row: { flexGrow: 0, marginBottom: 8 },
  content: { gap: 8, paddingHorizontal: 12 },
  chip: {
    minHeight: appTheme.touchTarget,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: appTheme.touchTarget / 2,
    borderWidth: 1,
    borderColor: appTheme.colors.divider,
    backgroundColor: appTheme.colors.card,
    maxWidth: 220,
  },
  chosen: { backgroundColor: appTheme.colors.primary, borderColor: appTheme.colors.primary },
  text: { ...appTheme.textTheme.bodyMedium },
  chosenText: { color: '#FFFFFF', fontWeight: '600' },
});
