// "Save as template" on the overview: the features to keep (every feature the driver
// offers, all ticked at first) and a name. The template takes the image as last read from
// the driver; edits not yet written are said to stay out of it.
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { WritableFeature } from '@/common/features';
import { cleanTemplateName, templateNameProblem } from '@/common/templates/template_store';
import type { TemplateFeatureId } from '@/common/templates/config_template';
import { appTheme } from '@/configs/theme';
import type { S } from '@/generated/l10n/l10n';

import { AppCheckbox } from '../common/app_checkbox';
import { AppParagraph, AppText, AppTextInput } from '../common/app_text';
import { DialogBox, DialogButton, showDialog } from '../common/dialogs';
import { ToggleTarget } from '../common/touch_target';
import { nameProblemText } from './template_texts';

/**
 * What a confirmed dialog hands back. It is built only after both checks in `save` have passed, so
 * the name is cleaned and at least one feature is in it.
 */
export interface SaveTemplateChoice {
  name: string;
  /**
   * Ids in the order of the offered list, not in the order they were ticked.
   */
  features: TemplateFeatureId[];
}

interface BoxProps {
  s: S;
  features: readonly WritableFeature[];
  /**
   * Only a starting text: it goes through the same checks as a typed name when saved.
   */
  defaultName: string;
  /** The names of the templates stored: a new one must differ from each. */
  takenNames: readonly string[];
  /**
   * Shows a note under the list; it does not hold back saving.
   */
  unwrittenEdits: boolean;
  /**
   * Called without a choice to cancel, which the caller sees as undefined.
   */
  close(choice?: SaveTemplateChoice): void;
}

/** A check box with its label, the whole line one 48-point target. */
export function FeatureCheck({
  label,
  value,
  onToggle,
  testID,
}: {
  label: string;
  value: boolean;
  onToggle(next: boolean): void;
  testID: string;
}) {
  // Holds no state of its own: the tick changes only once the parent passes a new `value`. The box
  // takes its handler from ToggleTarget instead of calling `onToggle` itself, so presses on the
  // line and on the box both go through the target.
  return (
    <ToggleTarget
      value={value}
      onToggle={onToggle}
      testID={`${testID}-target`}
      style={styles.check}
      label={<AppText style={styles.checkLabel}>{label}</AppText>}
    >
      {(onValueChange) => (
        <AppCheckbox
          label={label}
          testID={testID}
          value={value}
          color={value ? appTheme.colors.primary : appTheme.colors.disabled}
          style={styles.checkbox}
          onValueChange={onValueChange}
        />
      )}
    </ToggleTarget>
  );
}

/**
 * Keeps the name, the ticks and the message locally until a button is pressed. It stores nothing:
 * the choice leaves through `close`, and saveTemplateFromOverview then checks the value ranges and
 * adds the template.
 */
function SaveTemplateBox({
  s,
  features,
  defaultName,
  takenNames,
  unwrittenEdits,
  close,
}: BoxProps) {
  const [name, setName] = useState(defaultName);
  // Filled once, on the first render; a later change of `features` would not alter the ticks.
  const [chosen, setChosen] = useState<ReadonlySet<TemplateFeatureId>>(
    () => new Set(features.map((f) => f.id)),
  );
  // One message for both the name and the features, so a new one replaces the old.
  const [problem, setProblem] = useState<string | null>(null);
  // A failed check leaves the dialog open with its message. The name is checked first: with an
  // empty name and nothing ticked, only the name's problem shows.
  const save = () => {
    const nameProblem = templateNameProblem(name, takenNames);
    if (nameProblem) return setProblem(nameProblemText(s, nameProblem));
    // The `!` relies on the check above having turned away every name that cleans to nothing; keep
    // the two in this order.
    const cleaned = cleanTemplateName(name)!;
    if (chosen.size === 0) return setProblem(s.tplFeatureNeeded);
    // Filtering the offered list keeps its order. With A, B, C offered, unticking and reticking A
    // leaves the set as B, C, A, yet the result is still A, B, C.
    close({ name: cleaned, features: features.filter((f) => chosen.has(f.id)).map((f) => f.id) });
  };
  return (
    <DialogBox
      title={s.tplSaveAsTemplate}
      testID="save-template-dialog"
      style={styles.box}
      actions={
        <>
          <DialogButton label={s.btnCancel} onPress={() => close()} testID="dialog-cancel" />
          <DialogButton label={s.tplSave} onPress={save} testID="dialog-confirm" primary />
        </>
      }
    >
      <AppText style={styles.label}>{s.tplName}</AppText>
      <AppTextInput
        testID="save-template-name"
        accessibilityLabel={s.tplName}
        value={name}
        onChangeText={(text) => {
          setName(text);
          // The message spoke of the earlier text; the new one is checked only at the next save.
          setProblem(null);
        }}
        style={styles.input}
        autoCorrect={false}
      />
      <AppText style={styles.label}>{s.tplFeatures}</AppText>
      <ScrollView style={styles.list} testID="save-template-features">
        {features.map((f) => (
          <FeatureCheck
            key={f.id}
            label={s[f.title]}
            value={chosen.has(f.id)}
            testID={`save-template-feature-${f.id}`}
            onToggle={(next) => {
              setProblem(null);
              // React skips the redraw when state is the same object, so the set is copied, not
              // changed in place. Working from `old` keeps quick successive toggles from losing
              // one another.
              setChosen((old) => {
                const copy = new Set(old);
                // `next` is the wanted state, not a flip, so the same call twice does no harm.
                if (next) copy.add(f.id);
                else copy.delete(f.id);
                return copy;
              });
            }}
          />
        ))}
      </ScrollView>
      {unwrittenEdits ? (
        <AppParagraph style={styles.note} testID="save-template-unwritten">
          {s.tplUnwrittenEdits}
        </AppParagraph>
      ) : null}
      {problem ? (
        <AppText style={styles.problem} testID="save-template-problem">
          {problem}
        </AppText>
      ) : null}
    </DialogBox>
  );
}

/** Asks for the name and the features; undefined when cancelled. */
export function showSaveTemplateDialog(
  s: S,
  features: readonly WritableFeature[],
  defaultName: string,
  unwrittenEdits: boolean,
  takenNames: readonly string[] = [],
): Promise<SaveTemplateChoice | undefined> {
  // With `takenNames` left empty, no name is refused as taken. saveTemplateFromOverview also
  // passes an empty list when the stored names cannot be read.
  return showDialog<SaveTemplateChoice>((close) => (
    <SaveTemplateBox
      s={s}
      features={features}
      defaultName={defaultName}
      takenNames={takenNames}
      unwrittenEdits={unwrittenEdits}
      close={close}
    />
  ));
}

/**
 * `box` is capped at the height available and `list` may shrink but not grow, so a long feature
 * list scrolls within the dialog and a short one takes only the room it needs.
 */
const styles = StyleSheet.create({
  box: { maxHeight: '100%', flexShrink: 1 },
  label: {
    ...appTheme.textTheme.titleMedium,
    color: appTheme.colors.textSecondary,
    marginTop: 6,
    marginBottom: 4,
  },
  input: {
    minHeight: appTheme.touchTarget,
    borderWidth: 1,
    borderColor: appTheme.colors.divider,
    borderRadius: 8,
    paddingHorizontal: 12,
    fontSize: 16,
    color: appTheme.colors.text,
    marginBottom: 6,
  },
  list: { flexGrow: 0, flexShrink: 1 },
  check: { justifyContent: 'flex-start', paddingHorizontal: 4 },
  checkbox: { width: 20, height: 20, borderRadius: 4 },
  checkLabel: { ...appTheme.textTheme.bodyLarge, flex: 1 },
  note: {
    ...appTheme.textTheme.bodyMedium,
    color: appTheme.colors.textSecondary,
    marginTop: 8,
    lineHeight: 19,
  },
  problem: { ...appTheme.textTheme.bodyMedium, color: '#C53030', marginTop: 8 },
});
