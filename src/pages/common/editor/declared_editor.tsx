// An editor screen as a declaration: the feature (its slot, record and title follow
// from the feature table), the rows as value kinds bound to the record's keys, which
// rows the device shows, and the layout. One engine draws every declared editor in the
// shared editor frame, so each screen file keeps only what is particular to it.
//
//   export const EmView = declaredEditor({
//     name: 'EmView',
//     feature: 'em',
//     rows: [
//       { id: 'enable', key: 'emEnable', label: 'emergencyEnabled', kind: enableBit(0) },
//       { id: 'level', key: 'emLevel', label: 'emergencyFixedOutputLevel', kind: level(254) },
//     ],
//   });
//
// Test ids derive from the feature and the row: `em-screen`, `em-level-row`,
// `em-level-field`, `em-level-label` (the side text), `em-level-below`.
//
// The grid layout draws the groups as tiles in two columns; its look (tile ratio, a
// title box beside the rows, field heights, side text room) is part of the declaration:
//
//   layout: 'grid',
//   grid: { aspectRatio: (ctx) => (ctx.deviceType === 8 ? 2.1 : 3.6), margin: 15,
//     columnGap: 15, titleBox: { share: [2, 4], height: 30, fontSize: 14, gap: 10 } },
//
// Grid test ids add `dali-scene-grid`, `dali-scene-grid-row-1` (the second row of tiles),
// `dali-scene-3-tile` and `dali-scene-3-title`.
import type { WritableFeature } from '@/common/features';
import { useS } from '@/generated/l10n/locale_provider';
import { useNotifierSelector } from '@/notifier/global_context';

import { Card } from '../screen_frame';
import {
  checkedFeature,
  isGroup,
  isInline,
  isSection,
  shown,
  testPrefixOf,
  type CustomRow,
  type EditorDeclaration,
  type EditorRowDeclaration,
  type GridLook,
  type RecordOf,
  type ValueRow,
} from './editor_declaration';
import { EditorScreen } from './editor_screen';
import { DeclaredGrid, gridStylesOf, type GridStyles } from './grid_layout';
import { InlineListRow, ListRow } from './list_layout';
import { GroupRows } from './row_parts';
import type { EditorContext } from './value_kinds';

/** The rows of a declaration, drawn from the record of this build. */
function DeclaredRows<R>({
  rows,
  grid,
  ctx,
  prefix,
}: {
  rows: readonly EditorRowDeclaration<R>[];
  grid?: { look: GridLook<R>; styles: GridStyles };
  ctx: EditorContext<R>;
  prefix: string;
}) {
  const visible = rows.filter((row) => shown(row, ctx));
  if (visible.some((row) => isSection(row) || (grid && isInline(row)))) {
    // A section is its rows, in place, while it is shown.
    const flat = visible.flatMap((row) => (isSection(row) ? row.section : [row]));
    if (grid && flat.some((row) => isInline(row)))
      throw new Error('Inline rows belong to the list layout.');
    return <DeclaredRows rows={flat} grid={grid} ctx={ctx} prefix={prefix} />;
  }
  if (grid)
    return (
      <DeclaredGrid rows={visible} ctx={ctx} prefix={prefix} look={grid.look} gs={grid.styles} />
    );
  return (
    <>
      {visible.map((row) =>
        isGroup(row) ? (
          <Card key={row.id} testID={`${prefix}-${row.id}-card`}>
            <GroupRows group={row} ctx={ctx} prefix={prefix} />
          </Card>
        ) : isInline(row) ? (
          <InlineListRow key={row.id} row={row} ctx={ctx} prefix={prefix} />
        ) : (
          <ListRow key={row.id} row={row as ValueRow<R> | CustomRow<R>} ctx={ctx} prefix={prefix} />
        ),
      )}
    </>
  );
}

/**
 * The grid's rows, following which of them are shown: the tiles follow what they show
 * themselves, so a commit draws its own tile again and no other.
 */
function SlicedGridRows<R>(props: {
  rows: readonly EditorRowDeclaration<R>[];
  grid: { look: GridLook<R>; styles: GridStyles };
  ctx: EditorContext<R>;
  prefix: string;
}) {
  useNotifierSelector(() =>
    props.rows
      .filter((row) => shown(row, props.ctx))
      .map((row) => row.id)
      .join(' '),
  );
  return <DeclaredRows {...props} />;
}

/** The screen component of an editor declaration. */
export function declaredEditor<Id extends WritableFeature['id']>(
  declaration: EditorDeclaration<Id>,
) {
  const feature = checkedFeature(declaration);
  const prefix = testPrefixOf(feature.id);
  const title = declaration.title ?? feature.title;
  const grid =
    declaration.layout === 'grid'
      ? { look: declaration.grid ?? {}, styles: gridStylesOf(declaration.grid ?? {}) }
      : undefined;

  function DeclaredEditorView() {
    const s = useS();
    return (
      <EditorScreen<RecordOf<Id>>
        title={s[title]}
        testID={`${prefix}-screen`}
        slot={feature.slot}
        record={(notifier) => notifier[feature.field] as RecordOf<Id> | undefined}
        onBottomTap={declaration.onBottomTap}
        initData={declaration.initData}
        initLog={declaration.initLog}
        contentStyle={grid?.styles.content}
        sliced={grid !== undefined}
      >
        {(_record, ctx) =>
          grid ? (
            <SlicedGridRows rows={declaration.rows} grid={grid} ctx={ctx} prefix={prefix} />
          ) : (
            <DeclaredRows rows={declaration.rows} grid={grid} ctx={ctx} prefix={prefix} />
          )
        }
      </EditorScreen>
    );
  }
  DeclaredEditorView.displayName = declaration.name;
  return Object.assign(DeclaredEditorView, { declaration, feature, testPrefix: prefix });
}

export type DeclaredEditorView = ReturnType<typeof declaredEditor>;
