// The declaration of an editor screen: its rows as value kinds bound to the record's
// keys, the rows the device shows, and the look of the grid layout; the types the screens
// declare and the pure checks the engine runs on them. Drawing lives in the layouts.
import type { ReactNode } from 'react';

import { featureById, type RecordsOf, type WritableFeature } from '@/common/features';
import type { NfcDataItem, ShowVal } from '@/common/nfc/nfc_data_item';
import type { MessageKey } from '@/generated/intl/messages_zh';
import type { S } from '@/generated/l10n/l10n';

import type { FieldFit } from './numeric_field';
import type { EditorContext, ValueKind } from './value_kinds';

export type RecordOf<Id extends WritableFeature['id']> = RecordsOf[Extract<
  WritableFeature,
  { id: Id }
>['field']];

type ItemValue<I> = I extends NfcDataItem<infer T> ? T : never;
type ItemKeys<R> = {
  [K in keyof R & string]: R[K] extends NfcDataItem ? K : never;
}[keyof R & string];

export type Label = MessageKey | ((s: S, ctx: EditorContext) => string);

/** The label of a row whose tile says what it is (a grid with `rowLabels: false`). */
export const NO_LABEL: Label = () => '';

export interface RowBase<R> {
  /** kebab-case, unique in the editor: the middle of the row's test ids. */
  id: string;
  /** Whether the device shows the row; a hidden row takes no space and its value is kept. */
  visible?: (ctx: EditorContext<R>) => boolean;
}

/** A row of one value kind bound to a record key whose item holds that kind's values. */
export type ValueRow<R> = {
  [K in ItemKeys<R>]: RowBase<R> & {
    key: K;
    label: Label;
    /** What a screen reader calls the control where the label draws nothing (a tile's field). */
    name?: Label;
    kind: ValueKind<ItemValue<R[K]> & ShowVal>;
    /** Runs at a switch or segment change, before the value is stored (log lines). */
    onChange?: (value: ItemValue<R[K]> | boolean) => void;
  };
}[ItemKeys<R>];

/** The escape hatch: a row drawn by the screen itself (group tiles, a diagram). */
export interface CustomRow<R> extends RowBase<R> {
  custom: (ctx: EditorContext<R>) => ReactNode;
}

/** Several rows in one card, or one tile of the grid layout. */
export interface GroupRow<R> extends RowBase<R> {
  title?: (s: S, ctx: EditorContext<R>) => string;
  rows: readonly (ValueRow<R> | CustomRow<R>)[];
}

/** One value of an inline row: a value row without a label of its own. */
export type InlinePart<R> = {
  [K in ItemKeys<R>]: RowBase<R> & {
    key: K;
    kind: ValueKind<ItemValue<R[K]> & ShowVal>;
    /** A short text right before the control ("Short Address: "). */
    caption?: Label;
    /**
     * What tells the part from its neighbours for a screen reader ("minimum"), after the
     * row's label; the caption, when there is one, names the part instead.
     */
    name?: Label;
    onChange?: (value: ItemValue<R[K]> | boolean) => void;
  };
}[ItemKeys<R>];

/**
 * Several values on one line of one card: a range (minimum - maximum), base × multiplier,
 * a check box beside a drop-down. The label takes the suffix of the first part's kind.
 * The parts' side texts are not drawn beside their controls (the line has no room for
 * them) but joined by the separator into the grey line under the row, unless `below`
 * says otherwise.
 */
export interface InlineRow<R> extends RowBase<R> {
  /** The row's label on the left; without one the parts spread over the whole line. */
  label?: Label;
  /** Draws the label as a heading above the card instead of on its left. */
  heading?: boolean;
  inline: readonly InlinePart<R>[];
  /** Drawn between neighbouring parts (" - ", " x "). */
  separator?: string;
  /** The grey line under the row ("=1600 ms"), from the record of this build. */
  below?: (ctx: EditorContext<R>) => string | undefined;
}

/** Rows that the device shows or hides together, each its own card (the colour part). */
export interface SectionRow<R> extends RowBase<R> {
  section: readonly EditorRowDeclaration<R>[];
}

export type EditorRowDeclaration<R> =
  ValueRow<R> | CustomRow<R> | GroupRow<R> | InlineRow<R> | SectionRow<R>;

/** A measure of the grid's look: fixed, or worked out from the device at every build. */
export type LookValue<R> = number | ((ctx: EditorContext<R>) => number);

/** How the grid layout draws its tiles. */
export interface GridLook<R> {
  /** Width-to-height ratio of every tile; without it a tile is as high as its rows. */
  aspectRatio?: LookValue<R>;
  /** Space left and right of the grid (default 12, as the list's). */
  margin?: number;
  /** Space between the two columns (default 10). */
  columnGap?: number;
  /** Space between two rows of tiles (default 10). */
  rowGap?: number;
  /** Tiles on cards (default true); false draws them on the screen's background. */
  card?: boolean;
  /**
   * A group's title in a box at the tile's left. The tile's width less the gap is shared
   * between the box and the rows in the proportion `share`; the box is centred vertically.
   * Without it the title is a line above the rows.
   */
  titleBox?: {
    share: readonly [box: number, rows: number];
    height: LookValue<R>;
    fontSize: number;
    /** Space between the box and the rows. */
    gap: number;
  };
  /** Space between the rows of one tile (default 4). */
  rowsGap?: number;
  /** false: the rows draw no label; the tile's title says what they are (default true). */
  rowLabels?: boolean;
  /** The fields of a tile: they take the row's free width, at this height. */
  field?: FieldFit;
  /** Room and font size of the rows' side texts; the kind's own when absent. */
  side?: { width: number; fontSize: number };
}

export interface EditorDeclaration<Id extends WritableFeature['id']> {
  /** The screen's component name. */
  name: string;
  feature: Id;
  /** The app bar's title; the feature's title when absent. */
  title?: MessageKey;
  /** 'list': one card per row; 'grid': groups as tiles in two columns. */
  layout?: 'list' | 'grid';
  /** The look of the grid layout's tiles. */
  grid?: GridLook<RecordOf<Id>>;
  rows: readonly EditorRowDeclaration<RecordOf<Id>>[];
  /** Steps of `initData` particular to the screen (log lines), at every build. */
  initData?: (ctx: EditorContext<RecordOf<Id>>) => void;
  /** Runs first at every bottom bar tap (extra log lines), with the record of this build. */
  onBottomTap?: (index: number, ctx: EditorContext<RecordOf<Id>>) => void;
  /** The log of `initData`'s session and detail lines: debug when absent. */
  initLog?: 'debug' | 'info';
}

/** kebab-case prefix of a feature's test ids ("dali_scene" → "dali-scene"). */
export function testPrefixOf(featureId: string): string {
  return featureId.replace(/_/g, '-');
}

export function labelText(label: Label, ctx: EditorContext): string {
  return typeof label === 'function' ? label(ctx.s, ctx) : ctx.s[label];
}

export function isGroup<R>(row: EditorRowDeclaration<R>): row is GroupRow<R> {
  return 'rows' in row;
}

export function isCustom<R>(row: EditorRowDeclaration<R>): row is CustomRow<R> {
  return 'custom' in row;
}

export function isInline<R>(row: EditorRowDeclaration<R>): row is InlineRow<R> {
  return 'inline' in row;
}

export function isSection<R>(row: EditorRowDeclaration<R>): row is SectionRow<R> {
  return 'section' in row;
}

export function shown<R>(row: RowBase<R>, ctx: EditorContext<R>): boolean {
  return row.visible === undefined || row.visible(ctx);
}

/**
 * The writable feature a declaration edits, after checking that it is one and that no two
 * rows share an id (the middle of their test ids); throws naming the screen.
 */
export function checkedFeature<Id extends WritableFeature['id']>(
  declaration: EditorDeclaration<Id>,
): WritableFeature {
  const feature = featureById(declaration.feature) as WritableFeature | undefined;
  if (!feature || !('slot' in feature))
    throw new Error(`${declaration.name}: ${declaration.feature} is no writable feature.`);
  const ids = new Set<string>();
  const collect = (rows: readonly EditorRowDeclaration<RecordOf<Id>>[]) => {
    for (const row of rows) {
      if (ids.has(row.id)) throw new Error(`${declaration.name}: two rows are called ${row.id}.`);
      ids.add(row.id);
      if (isGroup(row)) collect(row.rows);
      if (isSection(row)) collect(row.section);
      if (isInline(row)) collect(row.inline as unknown as EditorRowDeclaration<RecordOf<Id>>[]);
    }
  };
  collect(declaration.rows);
  return feature;
}
