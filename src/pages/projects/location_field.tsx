// Where the driver on the overview sits: filled with the location remembered for its UID
// in the current project, stored when the field is left (and before a write, so that the
// write's log entry carries it).
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { logE } from '@/base/logger_util';
import { MAX_LOCATION } from '@/common/projects/project';
import { openProjectStore } from '@/common/projects/project_store';
import { appTheme } from '@/configs/theme';
import type { S } from '@/generated/l10n/l10n';

import { AppText, AppTextInput } from '../common/app_text';
import { Card } from '../common/screen_frame';
import { fill } from '../templates/template_texts';
import { useCurrentProject } from './current_project_hook';

/**
 * The save function of the mounted LocationField, held at module level so that code outside the
 * component can flush its text. There is a single slot: a field mounted later replaces the earlier
 * one.
 */
let pendingSave: (() => Promise<void> | null) | null = null;

/**
 * Stores a location still being typed on the overview (before a write is recorded);
 * null when there is nothing to store, so a write goes on without waiting.
 */
export function saveTypedLocation(): Promise<void> | null {
  // Also null when no field is mounted. A failing store is caught in storeTyped and reported
  // through onError, so it does not reject the promise returned here.
  return pendingSave?.() ?? null;
}

export function LocationField({
  s,
  uid,
  onError,
}: {
  s: S;
  uid: string;
  onError(text: string): void;
}) {
  const project = useCurrentProject();
  const projectId = project?.id ?? null;
  const [text, setText] = useState('');
  // Null until the remembered location has been read. save does nothing while it is null, so a
  // still empty field cannot overwrite the remembered text.
  const stored = useRef<string | null>(null);
  // Mirrors the text state in a ref, so save reads the latest input without waiting for a render
  // and without being rebuilt at every keystroke.
  const typed = useRef('');

  // Reads again whenever the project or the UID changes. The cleanup clears live, so a late answer
  // for the previous driver is dropped and does not fill the field of the next one.
  useEffect(() => {
    let live = true;
    stored.current = null;
    openProjectStore()
      .then((store) => store.locationOf(projectId, uid))
      .then(
        (location) => {
          if (!live) return;
          stored.current = location;
          typed.current = location;
          setText(location);
        },
        (error: unknown) => logE(error),
      );
    return () => {
      live = false;
    };
  }, [projectId, uid]);

  const storeTyped = useCallback(
    async (typedText: string) => {
      try {
        const store = await openProjectStore();
        const kept = await store.setLocation(projectId, uid, typedText);
        stored.current = kept;
        // The field takes the text the store returned only if the input is still the one that was
        // sent; characters typed during the wait survive.
        if (typed.current === typedText) {
          typed.current = kept;
          setText(kept);
        }
      } catch (error) {
        logE(error);
        onError(
          fill(s.logSaveFailed, {
            reason: error instanceof Error ? error.message : String(error),
          }),
        );
      }
    },
    [projectId, uid, s, onError],
  );

  // Returns null, not a resolved promise, when nothing has to be stored. With 'Hall 2' stored,
  // 'Hall 2 ' trims to the same text and gives null.
  const save = useCallback(() => {
    const typedText = typed.current;
    if (stored.current === null || typedText.trim() === stored.current) return null;
    return storeTyped(typedText);
  }, [storeTyped]);

  // Registers again when save changes with the project or UID. The cleanup empties the slot only
  // if it still holds this very function, so a leaving field cannot remove the one that replaced
  // it.
  useEffect(() => {
    pendingSave = save;
    return () => {
      if (pendingSave === save) pendingSave = null;
    };
  }, [save]);

  return (
    <Card style={styles.card} testID="location-card">
      <View style={styles.row}>
        <AppText style={styles.label}>{s.prjLocation}</AppText>
        <AppTextInput
          testID="location-field"
          accessibilityLabel={s.prjLocation}
          placeholder={s.prjLocationHint}
          placeholderTextColor={appTheme.colors.textSecondary}
          value={text}
          onChangeText={(next) => {
            typed.current = next;
            setText(next);
          }}
          onBlur={() => void save()}
          onSubmitEditing={() => void save()}
          maxLength={MAX_LOCATION}
          returnKeyType="done"
          style={styles.input}
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { paddingHorizontal: 14, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  label: { ...appTheme.textTheme.titleLarge },
  input: {
    flex: 1,
    minHeight: appTheme.touchTarget,
    borderWidth: 1,
    borderColor: appTheme.colors.divider,
    borderRadius: 8,
    paddingHorizontal: 10,
    fontSize: 16,
    color: appTheme.colors.text,
  },
});
