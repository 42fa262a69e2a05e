// What every declared editor must do, run over every writable feature of the feature
// table: its rows drawn with their derived test ids and label suffixes, the numeric
// field scheme of each field, Read, a confirmed Write, a failed write, and a bottom bar
// that refuses a second operation while one runs. Each screen's own tests keep only the
// cases particular to it.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { WRITABLE_FEATURES, type WritableFeature } from '@/common/features';
import { rangeOf } from '@/common/nfc/field_facts';
import type { NfcDataItem } from '@/common/nfc/nfc_data_item';
import { valuesOf } from '@/common/nfc/record_fields';
import { SaveNumber } from '@/common/save_number';
import { buildImage, randomImage } from '@/fixtures/memory_image';
import { sessionOf } from '@/fixtures/session_fixture';
import { S } from '@/generated/l10n/l10n';
import type { GlobalNotifier } from '@/notifier/global_notifier';
import { featureScreenLoader } from '@/pages/routers/feature_screens';
import { toast } from '@/base/toast_controller';

import type { DeclaredEditorView } from '../declared_editor';
import type { EditorRowDeclaration, Label, ValueRow } from '../editor_declaration';
import {
  clearToasts,
  openEditor,
  pressAndSettle,
  settle,
  writeWith,
} from '../testing/editor_harness';
import type { EditorContext, ValueKind } from '../value_kinds';

// The tests read the shared toast controller through `toast.current()`, so a toast left over from
// one test could satisfy the next one's check.
afterEach(clearToasts);

type AnyRow = EditorRowDeclaration<unknown>;
/**
 * A value row flattened out of its declaration. `card` equals the row's own id for a row that
 * stands alone and differs for a part of an inline row; the naming test tells the two apart by
 * that comparison.
 */
type AnyValueRow = ValueRow<Record<string, NfcDataItem>> & {
  kind: ValueKind<never>;
  /** The row whose card carries the label: the value's own, or its inline row's. */
  card: string;
  /** The label that card shows, absent for an inline row without one. */
  cardLabel?: Label;
};

type Visible = NonNullable<AnyValueRow['visible']>;

/** Shown when both say so (either may be absent). */
function both(own: Visible | undefined, within: Visible | undefined): Visible | undefined {
  // With one condition missing, the other decides alone. With both missing the result is
  // undefined, which the tests read as shown.
  if (!own || !within) return own ?? within;
  // Evaluated when called, not when the rows are flattened, so the answer follows the context
  // passed in. The outer condition is not asked once the row's own has said no.
  return (ctx) => own(ctx) && within(ctx);
}

/**
 * The value rows of a declaration: groups, inline rows and sections opened (a part takes
 * the visibility of what holds it), custom rows left out.
 */
function valueRows(rows: readonly AnyRow[], within?: Visible): AnyValueRow[] {
  // Declaration order is kept, so `rowsOf()[0]`, which several tests edit, is the first value row
  // declared.
  return rows.flatMap((row): AnyValueRow[] => {
    // Worked out before the branches, because a nested group hands it down again: a row two groups
    // deep is shown only if its own condition and both groups' conditions hold.
    const visible = both(row.visible as Visible | undefined, within);
    if ('rows' in row) return valueRows(row.rows as readonly AnyRow[], visible);
    if ('section' in row) return valueRows(row.section, visible);
    if ('custom' in row) return [];
    if ('inline' in row) {
      // Parts are taken one level deep. Each keeps its own id and kind, which its control's test
      // id is built from, but takes the line's id as its card, so several parts can point to one
      // card.
      return (row.inline as readonly AnyRow[]).map((part) => ({
        ...(part as unknown as AnyValueRow),
        visible: both(part.visible as Visible | undefined, visible),
        card: row.id,
        cardLabel: row.label,
      }));
    }
    const value = row as unknown as AnyValueRow;
    return [{ ...value, visible, card: value.id, cardLabel: value.label }];
  });
}

/**
 * Call it after `openEditor`: the product is asserted to be present, and `S.current` is read at
 * the call, so the expected labels come in the language the screen was opened in. `record` is the
 * object held at that moment; tests that run a Read or Write fetch it from the notifier again.
 */
function contextOf(notifier: GlobalNotifier, feature: WritableFeature): EditorContext {
  return {
    record: notifier[feature.field],
    notifier,
    s: S.current,
    saveNumber: new SaveNumber(),
    deviceType: notifier.nfcProduct!.type.showVal,
  };
}

const BUILT = WRITABLE_FEATURES.filter((f) => featureScreenLoader(f.id) !== null);
const NOT_BUILT = WRITABLE_FEATURES.filter((f) => featureScreenLoader(f.id) === null);

for (const f of NOT_BUILT) test.todo(`the ${f.id} editor is declared`);

describe.each(BUILT.map((f) => [f.id, f] as const))('declared editor %s', (_id, feature) => {
  // Both are filled in by `beforeAll`, after the describe body has run. Anything derived from them
  // has to be a function called inside a test, as `rowsOf` and `control` are.
  let View: DeclaredEditorView;
  let prefix: string;

  beforeAll(async () => {
    // The cast is not checked at run time; the expectation that follows stops the suite early if
    // the loaded screen carries no declaration.
    View = (await featureScreenLoader(feature.id)!()) as DeclaredEditorView;
    expect(View.declaration).toBeDefined();
    prefix = View.testPrefix;
  });

  const rowsOf = () => valueRows(View.declaration.rows as readonly AnyRow[]);
  // `getByTestId` throws when nothing matches, so ask only for rows that are visible in the
  // current context.
  const control = (row: AnyValueRow) =>
    screen.getByTestId(`${prefix}-${row.id}-${row.kind.control}`);

  /** A committed edit of the row's control, whatever its kind. */
  function edit(row: AnyValueRow, ctx: EditorContext) {
    const c = control(row);
    if (row.kind.control === 'field') {
      // The minimum lies in the accepted range, so the commit stores it without clamping. Typing
      // alone stores nothing; `submitEditing` is what commits.
      const spec = row.kind.fieldSpec!(ctx);
      fireEvent(c, 'focus');
      fireEvent.changeText(c, String(spec.min));
      fireEvent(c, 'submitEditing');
    } else if (row.kind.control === 'switch') {
      // Sends the opposite of the value shown, so the edit is a real change whichever way the
      // image had the switch.
      fireEvent(c, 'valueChange', !c.props.value);
    } else if (row.kind.control === 'dropdown') {
      fireEvent.press(c);
      fireEvent.press(screen.getAllByRole('radio')[0]);
    } else if (row.kind.control === 'checkbox') {
      fireEvent.press(c);
    } else if (row.kind.control === 'tiles') {
      // The tiles' control is a container; the single tiles append their index to its test id, and
      // the first one is pressed.
      fireEvent.press(screen.getByTestId(`${c.props.testID}-0`));
    } else {
      fireEvent(c, 'change', { nativeEvent: { selectedSegmentIndex: 1 } });
    }
  }

  test('draws every row visible on a device of type 8, with its derived test ids and label', async () => {
    const t = await openEditor(<View />, buildImage({ deviceType: 8 }));
    const ctx = contextOf(t.notifier, feature);
    expect(screen.getByTestId(`${prefix}-screen`)).toBeTruthy();
    const cards = new Set<string>();
    for (const row of rowsOf()) {
      // Hidden rows have no control to find, so they must be skipped before `control` is called.
      if (row.visible && !row.visible(ctx as never)) continue;
      expect(control(row)).toBeTruthy();
      // The label of an inline row takes the suffix of its first part.
      if (cards.has(row.card)) continue;
      cards.add(row.card);
      // Looked up by card and not by row id, since the parts of an inline row share one card.
      const card = screen.getByTestId(`${prefix}-${row.card}-row`);
      // A grid whose tiles draw no row labels names its fields for screen readers only.
      if (row.cardLabel === undefined || View.declaration.grid?.rowLabels === false) continue;
      const suffix = row.kind.labelSuffix?.(ctx) ?? '';
      const label =
        typeof row.cardLabel === 'function' ? row.cardLabel(ctx.s, ctx) : ctx.s[row.cardLabel];
      // A partial match, because the card's text can hold more than its label, such as the value
      // shown in it.
      expect(card).toHaveTextContent(label + suffix, { exact: false });
    }
  });

  test.each(['en', 'zh'] as const)(
    'names every control by its row in %s, and announces the first edit as modified',
    async (locale) => {
      const t = await openEditor(<View />, buildImage({ deviceType: 8 }), locale);
      const ctx = contextOf(t.notifier, feature);
      const shownRows = rowsOf().filter((row) => !row.visible || row.visible(ctx as never));
      const textOf = (label: Label) =>
        typeof label === 'function' ? label(ctx.s, ctx) : ctx.s[label];
      for (const row of shownRows) {
        // Tiles are named one by one ("Group Address 0"); the others as a whole.
        const named =
          row.kind.control === 'tiles'
            ? screen.getByTestId(`${control(row).props.testID}-0`)
            : control(row);
        const props = named.props;
        // Falls back to an empty text, so a control without a name fails the length check below
        // with its row id instead of throwing on `startsWith`.
        const name: string = props.accessibilityLabel ?? props['aria-label'] ?? '';
        if (row.card === row.id) {
          // A row of its own: its label and suffix, and for a drop-down the entry chosen.
          const own =
            row.name !== undefined
              ? textOf(row.name)
              : textOf(row.label) + (row.kind.labelSuffix?.(ctx) ?? '');
          if (row.kind.control === 'dropdown') {
            // Row ids are put into the compared pairs throughout so that a failure inside the loop
            // says which row it was.
            expect([row.id, props.accessibilityRole]).toEqual([row.id, 'button']);
            expect([row.id, name.startsWith(own)]).toEqual([row.id, true]);
          } else if (row.kind.control === 'tiles') {
            expect([row.id, name]).toEqual([row.id, `${own} 0`]);
          } else {
            expect([row.id, name]).toEqual([row.id, own]);
          }
        } else if (row.kind.control !== 'checkbox' && row.cardLabel !== undefined) {
          // A part of a line: the line's label first, then what tells the part apart.
          expect([row.id, name.startsWith(textOf(row.cardLabel))]).toEqual([row.id, true]);
        }
        // Also covers what the branches above let through: checkbox parts and parts of a line
        // without a label still need some name.
        expect([row.id, name.length > 0]).toEqual([row.id, true]);
      }
      const announcement = screen.getByTestId('editor-modified-announcement');
      // The element has to exist and be empty before the edit; otherwise the text found afterwards
      // would not prove that the edit caused it.
      expect(announcement).toHaveTextContent('', { exact: true });
      edit(shownRows[0], ctx);
      expect(screen.getByTestId('editor-modified-announcement')).not.toHaveTextContent('', {
        exact: true,
      });
      expect(screen.getByTestId('editor-modified-announcement')).toHaveTextContent(
        // In the language's punctuation: a full-width colon in Chinese.
        `${ctx.s[View.declaration.title ?? feature.title]}${locale === 'zh' ? '：' : ': '}${ctx.s.tipHasModified}`,
      );
    },
  );

  test('each field shows its maximum while typing above it, and an empty commit stores its fallback', async () => {
    const t = await openEditor(<View />, buildImage({ deviceType: 8 }));
    const ctx = contextOf(t.notifier, feature);
    const fields = rowsOf().filter(
      (row) => row.kind.control === 'field' && (!row.visible || row.visible(ctx as never)),
    );
    for (const row of fields) {
      const spec = row.kind.fieldSpec!(ctx);
      const item = (ctx.record as Record<string, NfcDataItem<number>>)[row.key];
      // The largest number the length allows. With a length of 3 and a maximum of 254, "999" must
      // show "254"; with a length of 2 and a maximum of 99, "99" is not above the maximum and
      // stays as typed.
      const typed = '9'.repeat(spec.maxLength);
      fireEvent.changeText(control(row), typed);
      expect([row.id, control(row).props.value]).toEqual([
        row.id,
        Number(typed) > spec.max ? String(spec.max) : typed,
      ]);
      fireEvent.changeText(control(row), '');
      fireEvent(control(row), 'blur');
      // `??` lets a fallback of 0 count as a fallback; only an absent one gives way to the
      // minimum.
      expect([row.id, item.showVal]).toEqual([row.id, spec.fallback ?? spec.min]);
    }
    // A feature with no visible numeric field has had no commit, so its flag must still be down.
    expect(t.notifier.isModified(feature.slot)).toBe(fields.length > 0);
  });

  test('each field accepts exactly the range its record declares, and its ends are written', async () => {
    const t = await openEditor(<View />, buildImage({ deviceType: 8 }));
    const ctx = contextOf(t.notifier, feature);
    const record = ctx.record as Record<string, NfcDataItem<number>> & { writeNfcData(): string[] };
    const values = valuesOf(feature.shape, record);
    // Hidden fields are included here, unlike in the test above, because only the record is
    // touched and no control is looked up.
    for (const row of rowsOf().filter((r) => r.kind.control === 'field')) {
      const spec = row.kind.fieldSpec!(ctx);
      const field = feature.shape.specs.find((f) => f.key === row.key)!;
      const declared = rangeOf(field.declaration, values);
      // Only the two ends are compared. If the record declares no range, the left side has no such
      // pair and the comparison fails with the row's id.
      expect([row.id, declared && { min: declared.min, max: declared.max }]).toEqual([
        row.id,
        { min: spec.min, max: spec.max },
      ]);
      const item = record[row.key];
      const kept = item.showVal;
      for (const end of [spec.min, spec.max]) {
        item.showVal = end;
        expect(() => record.writeNfcData()).not.toThrow();
      }
      // Put back before the next row, whose field scheme is computed from the same record and
      // compared with a range taken from the values read before the loop.
      item.showVal = kept;
    }
  });

  test('Read with an unwritten edit asks first; after Discard it shows what the tag holds now', async () => {
    const t = await openEditor(<View />, buildImage({ deviceType: 8 }));
    const [first] = rowsOf();
    edit(first, contextOf(t.notifier, feature));
    expect(t.notifier.isModified(feature.slot)).toBe(true);
    // Another configuration of the same driver, as if another tool had written it.
    const now = randomImage(7);
    now.set(t.tag.bytes(352, 12), 352);
    now.set(t.tag.bytes(360, 4), 360);
    // The copies above read the tag's present memory, so they have to come before it is replaced.
    t.tag.setMemory(now);
    // Taken after the edit and before Read, so it shows whether choosing to keep the changes
    // really left the edit alone.
    const edited = t.notifier[feature.field]!.getDetail();

    await pressAndSettle('bottom-read');
    expect(screen.getByTestId('discard-dialog')).toHaveTextContent(/^Discard the changes\?/);
    await pressAndSettle('discard-keep');
    expect(t.notifier[feature.field]!.getDetail()).toEqual(edited);
    expect(t.notifier.isModified(feature.slot)).toBe(true);

    await pressAndSettle('bottom-read');
    await pressAndSettle('discard-confirm');
    // The expected detail comes from parsing the same bytes with a separate record, independent of
    // the notifier and the screen.
    const expected = feature.create(sessionOf(now)).analysis().getDetail();
    expect(t.notifier[feature.field]!.getDetail()).toEqual(expected);
    expect([t.notifier.isModified(feature.slot), t.notifier.isSelected(feature.slot)]).toEqual([
      false,
      false,
    ]);
  });

  test('a confirmed Write sends exactly the record’s write records and clears the flags', async () => {
    const t = await openEditor(<View />, buildImage({ deviceType: 8 }));
    edit(rowsOf()[0], contextOf(t.notifier, feature));
    // Encoded after the edit and before the write, so the frames are compared with the edited
    // values.
    const records = (t.notifier[feature.field] as { writeNfcData(): string[] }).writeNfcData();

    await writeWith('dialog-confirm');
    // The first 20 characters of each frame are cut off; what remains must match the records in
    // content, number and order.
    expect(t.writeFrames().map((frame) => frame.slice(4 + 16))).toEqual(records);
    expect(t.notifier.isModified(feature.slot)).toBe(false);
    expect(toast.current()).toMatchObject({ kind: 'success' });
  });

  test.each([
    { how: 'Cancel', answer: 'dialog-cancel' },
    { how: 'a tap outside', answer: 'dialog-scrim' },
  ] as const)(
    'closing the confirmation with $how writes nothing and keeps the marker',
    async ({ answer }) => {
      const t = await openEditor(<View />, buildImage({ deviceType: 8 }));
      edit(rowsOf()[0], contextOf(t.notifier, feature));
      await pressAndSettle('bottom-write');
      expect(screen.getByTestId('write-dialog')).toBeVisible();
      await pressAndSettle(answer);
      expect(screen.queryByTestId('write-dialog')).toBeNull();
      // Opening the confirmation must not have sent anything either: the frames are counted from
      // the moment the editor opened.
      expect(t.writeFrames()).toEqual([]);
      expect([t.notifier.isModified(feature.slot), t.notifier.isSelected(feature.slot)]).toEqual([
        true,
        true,
      ]);
    },
  );

  test('a tap on the bottom bar commits the focused field first, so Write sends what was typed', async () => {
    const t = await openEditor(<View />, buildImage({ deviceType: 8 }));
    const ctx = contextOf(t.notifier, feature);
    const field = rowsOf().find(
      (row) => row.kind.control === 'field' && (!row.visible || row.visible(ctx as never)),
    );
    // A feature without a visible numeric field has nothing to commit, so the test ends here
    // without checking anything.
    if (!field) return;
    const spec = field.kind.fieldSpec!(ctx);
    // One above the minimum where the range allows it, so the typed value can be told from the
    // minimum that an empty commit may store. For 0 to 254 this types 1.
    const value = spec.min + 1 <= spec.max ? spec.min + 1 : spec.min;
    fireEvent(control(field), 'focus');
    fireEvent.changeText(control(field), String(value));
    // Neither `submitEditing` nor `blur` is fired by this test before this call, so the commit has
    // to come from the tap on the bar.
    await writeWith('dialog-confirm');
    const item = (t.notifier[feature.field] as unknown as Record<string, NfcDataItem>)[field.key];
    expect(item.showVal).toBe(value);
    expect(t.writeFrames()).not.toEqual([]);
    expect(t.notifier.isModified(feature.slot)).toBe(false);
  });

  test('a write cut short by the tag leaving keeps the edit and the flags', async () => {
    const t = await openEditor(<View />, buildImage({ deviceType: 8 }));
    edit(rowsOf()[0], contextOf(t.notifier, feature));
    // Holds the edited state, not the one first read: a failed write must leave the user's edit in
    // place for another try.
    const before = t.notifier[feature.field]!.getDetail();
    t.tag.removeAfter(1);

    await writeWith('dialog-confirm');
    expect(toast.current()).toMatchObject({ kind: 'error' });
    expect(t.notifier.isModified(feature.slot)).toBe(true);
    expect(t.notifier[feature.field]!.getDetail()).toEqual(before);
  });

  test('while a read runs, the bottom bar starts nothing else', async () => {
    const t = await openEditor(<View />, buildImage({ deviceType: 8 }));
    const release = t.hold();
    fireEvent.press(screen.getByTestId('bottom-read'));
    // A zero timeout lets promises already pending run first, so the read has started and is
    // waiting on the hold when the flag is checked.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(t.notifier.procedureRunning).toBe(true);
    fireEvent.press(screen.getByTestId('bottom-write'));
    expect(screen.queryByTestId('write-dialog')).toBeNull();
    release();
    await settle();
    expect(t.notifier.procedureRunning).toBe(false);
    // The press made during the read must be dropped, not queued: even after the read has
    // finished, no frame was written.
    expect(t.writeFrames()).toEqual([]);
  });
});
