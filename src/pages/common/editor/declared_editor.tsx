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
import { Fragment, memo, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { featureById, type RecordsOf, type WritableFeature } from '@/common/features';
import type { NfcDataItem, ShowVal } from '@/common/nfc/nfc_data_item';
import { appTheme } from '@/configs/theme';
import type { MessageKey } from '@/generated/intl/messages_zh';
import type { S } from '@/generated/l10n/l10n';
import { useS } from '@/generated/l10n/locale_provider';

import { SidePictureView } from '../chart/side_picture';
import { AppText } from '../app_text';
import { Card } from '../screen_frame';
import { EditorRow, SideText } from './editor_row';
import { EditorScreen } from './editor_screen';
import type { FieldFit } from './numeric_field';
import type { EditorContext, SidePicture, ValueKind } from './value_kinds';

type RecordOf<Id extends WritableFeature['id']> = RecordsOf[Extract<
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

interface RowBase<R> {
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

function labelText(label: Label, ctx: EditorContext): string {
  return typeof label === 'function' ? label(ctx.s, ctx) : ctx.s[label];
}

function isGroup<R>(row: EditorRowDeclaration<R>): row is GroupRow<R> {
  return 'rows' in row;
}

function isCustom<R>(row: EditorRowDeclaration<R>): row is CustomRow<R> {
  return 'custom' in row;
}

function isInline<R>(row: EditorRowDeclaration<R>): row is InlineRow<R> {
  return 'inline' in row;
}

function isSection<R>(row: EditorRowDeclaration<R>): row is SectionRow<R> {
  return 'section' in row;
}

function shown<R>(row: RowBase<R>, ctx: EditorContext<R>): boolean {
  return row.visible === undefined || row.visible(ctx);
}

// A range such as "(16-65534)" breaks as a whole: in the browser the bracketed part is
// an atomic inline, so a narrow row wraps before it instead of after its hyphen.
const keepTogether = (Platform.OS === 'web' ? { display: 'inline-block' } : {}) as TextStyle;

/** A row's label and its suffix, drawn as one text (nested in the row's label text). */
function LabelText({ text, suffix }: { text: string; suffix: string }) {
  const range = suffix.lastIndexOf('(');
  if (range < 0) return <>{text + suffix}</>;
  return (
    <>
      {text + suffix.slice(0, range)}
      <AppText style={keepTogether}>{suffix.slice(range)}</AppText>
    </>
  );
}

/** The styles a grid tile gives its rows' controls and side texts. */
interface ControlStyles {
  field?: FieldFit;
  side?: StyleProp<TextStyle>;
  /** The width of the side text in a tile, which its picture takes too. */
  sideWidth?: number;
}

/** A side text, with its kind's small picture under it when it has one. */
function SideWithPicture({
  picture,
  width,
  testID,
  children,
}: {
  picture: SidePicture | undefined;
  width: number;
  testID: string;
  children: ReactNode;
}) {
  if (picture === undefined) return <>{children}</>;
  return (
    <View style={styles.sideColumn}>
      {children}
      <SidePictureView picture={picture} width={width} testID={testID} />
    </View>
  );
}

/** The label, the control and the side text of one value row, without its card. */
function valueParts<R>(
  row: ValueRow<R>,
  ctx: EditorContext<R>,
  prefix: string,
  controls?: ControlStyles,
) {
  const kind = row.kind as unknown as ValueKind<ShowVal>;
  const item = (ctx.record as Record<string, NfcDataItem>)[row.key];
  const base = `${prefix}-${row.id}`;
  const side = kind.side?.(item, ctx);
  const below = kind.below?.(item, ctx);
  const text = labelText(row.label, ctx);
  const suffix = kind.labelSuffix?.(ctx) ?? '';
  return {
    label: <LabelText text={text} suffix={suffix} />,
    controls: (
      <>
        {kind.draw({
          item,
          testID: `${base}-${kind.control}`,
          ctx,
          onChange: row.onChange as ((value: ShowVal | boolean) => void) | undefined,
          fit: controls?.field,
          label: row.name !== undefined ? labelText(row.name, ctx) : text + suffix,
        })}
        {side !== undefined ? (
          <SideWithPicture
            picture={kind.sidePicture?.(item, ctx)}
            width={controls?.sideWidth ?? kind.sideWidth ?? 50}
            testID={`${base}-picture`}
          >
            <SideText
              testID={`${base}-label`}
              width={controls?.side ? undefined : kind.sideWidth}
              style={controls?.side}
            >
              {side}
            </SideText>
          </SideWithPicture>
        ) : null}
      </>
    ),
    below: below !== undefined ? <SideText testID={`${base}-below`}>{below}</SideText> : undefined,
  };
}

function ListRow<R>({
  row,
  ctx,
  prefix,
}: {
  row: ValueRow<R> | CustomRow<R>;
  ctx: EditorContext<R>;
  prefix: string;
}) {
  if (isCustom(row)) return <>{row.custom(ctx)}</>;
  const parts = valueParts(row, ctx, prefix);
  if ((row.kind as unknown as ValueKind<ShowVal>).wide) {
    return (
      <HeadedCard heading={parts.label} testID={`${prefix}-${row.id}-row`}>
        <View style={styles.wide}>{parts.controls}</View>
        {parts.below}
      </HeadedCard>
    );
  }
  return (
    <EditorRow label={parts.label} testID={`${prefix}-${row.id}-row`} below={parts.below}>
      {parts.controls}
    </EditorRow>
  );
}

/** A bold heading over a card; the wrapper carries the row's test id. */
function HeadedCard({
  heading,
  testID,
  children,
}: {
  heading: ReactNode;
  testID: string;
  children: ReactNode;
}) {
  return (
    <View testID={testID}>
      <AppText style={styles.heading} testID={`${testID}-heading`}>
        {heading}
      </AppText>
      <Card>{children}</Card>
    </View>
  );
}

function InlineListRow<R>({
  row,
  ctx,
  prefix,
}: {
  row: InlineRow<R>;
  ctx: EditorContext<R>;
  prefix: string;
}) {
  const parts = row.inline.filter((part) => shown(part, ctx));
  const kinds = parts.map((part) => part.kind as unknown as ValueKind<ShowVal>);
  const items = parts.map((part) => (ctx.record as Record<string, NfcDataItem>)[part.key]);
  const sides = kinds.map((kind, i) => kind.side?.(items[i], ctx));
  const below =
    row.below !== undefined
      ? row.below(ctx)
      : sides.every((side) => side === undefined)
        ? undefined
        : sides.filter((side) => side !== undefined).join(row.separator ?? ' ');
  const base = `${prefix}-${row.id}`;
  const rowName =
    row.label === undefined
      ? undefined
      : labelText(row.label, ctx) + (kinds[0]?.labelSuffix?.(ctx) ?? '');
  // "Brightness range setting(0-255), minimum"; "1/2" where the declaration names none.
  const partName = (part: InlinePart<R>, i: number) => {
    if (part.caption !== undefined) return labelText(part.caption, ctx).replace(/[:：]\s*$/, '');
    const own =
      part.name !== undefined
        ? labelText(part.name, ctx)
        : parts.length > 1
          ? `${i + 1}/${parts.length}`
          : undefined;
    return [rowName, own].filter((text) => text !== undefined).join(', ');
  };
  const controls = parts.map((part, i) => (
    <Fragment key={part.id}>
      {i > 0 && row.separator ? (
        <AppText style={styles.separator}>{row.separator.trim()}</AppText>
      ) : null}
      <View style={styles.part}>
        {part.caption !== undefined ? (
          <AppText style={styles.caption}>{labelText(part.caption, ctx)}</AppText>
        ) : null}
        {kinds[i].draw({
          item: items[i],
          testID: `${prefix}-${part.id}-${kinds[i].control}`,
          ctx,
          onChange: part.onChange as ((value: ShowVal | boolean) => void) | undefined,
          label: partName(part, i),
        })}
      </View>
    </Fragment>
  ));
  const belowLine =
    below !== undefined ? <SideText testID={`${base}-below`}>{below}</SideText> : undefined;
  const label =
    row.label === undefined ? undefined : (
      <LabelText text={labelText(row.label, ctx)} suffix={kinds[0]?.labelSuffix?.(ctx) ?? ''} />
    );
  if (label !== undefined && !row.heading) {
    return (
      <EditorRow label={label} testID={`${base}-row`} below={belowLine}>
        {controls}
      </EditorRow>
    );
  }
  const line = (
    <>
      <View style={styles.spread}>{controls}</View>
      {belowLine !== undefined ? <View style={styles.belowLine}>{belowLine}</View> : null}
    </>
  );
  if (label === undefined) return <Card testID={`${base}-row`}>{line}</Card>;
  return (
    <HeadedCard heading={label} testID={`${base}-row`}>
      {line}
    </HeadedCard>
  );
}

/**
 * The rows of a group under its title: in a card of the list, or in a tile of the grid
 * (whose look may hide the labels, put the title in a box and fit the controls).
 */
function GroupRows<R>({
  group,
  ctx,
  prefix,
  showTitle = true,
  labels = true,
  lineStyle = styles.groupControls,
  controls,
}: {
  group: GroupRow<R>;
  ctx: EditorContext<R>;
  prefix: string;
  showTitle?: boolean;
  labels?: boolean;
  lineStyle?: StyleProp<ViewStyle>;
  controls?: ControlStyles;
}) {
  return (
    <>
      {group.title && showTitle ? (
        <AppText style={styles.groupTitle} testID={`${prefix}-${group.id}-title`}>
          {group.title(ctx.s, ctx)}
        </AppText>
      ) : null}
      {group.rows
        .filter((row) => shown(row, ctx))
        .map((row) => {
          if (isCustom(row)) return <Fragment key={row.id}>{row.custom(ctx)}</Fragment>;
          const parts = valueParts(row, ctx, prefix, controls);
          const testID = `${prefix}-${row.id}-row`;
          if (!labels && parts.below === undefined)
            return (
              <View key={row.id} style={lineStyle} testID={testID}>
                {parts.controls}
              </View>
            );
          return (
            <View key={row.id} style={styles.groupRow} testID={testID}>
              {labels ? <AppText style={styles.groupLabel}>{parts.label}</AppText> : null}
              <View style={lineStyle}>{parts.controls}</View>
              {parts.below}
            </View>
          );
        })}
    </>
  );
}

// ---- The grid layout -----------------------------------------------------------------
// A commit renders the whole screen again. The styles of the look are made once per
// declaration (a measure that depends on the device once per value), and a tile of
// fields whose texts, items and field schemes are unchanged is not drawn again: its
// fields still refill from the record, since they follow the editor's notifications.

function lookValue<R>(value: LookValue<R>, ctx: EditorContext<R>): number {
  return typeof value === 'function' ? value(ctx) : value;
}

/** A style made once for each value it is asked for. */
function styleByValue(make: (value: number) => ViewStyle): (value: number) => ViewStyle {
  const made = new Map<number, ViewStyle>();
  return (value) => {
    let style = made.get(value);
    if (!style) {
      style = StyleSheet.create({ style: make(value) }).style;
      made.set(value, style);
    }
    return style;
  };
}

interface GridStyles {
  content?: ViewStyle;
  grid: ViewStyle;
  gridRow: ViewStyle;
  tile: StyleProp<ViewStyle>;
  ratio: (value: number) => ViewStyle;
  boxHeight: (value: number) => ViewStyle;
  box: ViewStyle;
  boxText: TextStyle;
  tileRows: ViewStyle;
  /** A row of controls only: no label, no line below. */
  line: ViewStyle;
  controls: ControlStyles;
}

function gridStylesOf<R>(look: GridLook<R>): GridStyles {
  const box = look.titleBox;
  const field = look.field;
  const made = StyleSheet.create({
    content: { paddingHorizontal: look.margin ?? 0 },
    grid: { gap: look.rowGap ?? 10 },
    gridRow: { flexDirection: 'row', gap: look.columnGap ?? 10 },
    box: { flex: box?.share[0] ?? 0, marginRight: box?.gap ?? 0 },
    boxText: { fontSize: box?.fontSize ?? 14 },
    tileRows: { flex: box?.share[1] ?? 1, gap: look.rowsGap ?? 4 },
    line: { ...styles.groupControls, ...(field && { height: field.height }) },
    side: look.side ? { width: look.side.width, fontSize: look.side.fontSize } : {},
  });
  return {
    content: look.margin === undefined ? undefined : made.content,
    grid: made.grid,
    gridRow: made.gridRow,
    tile: [styles.tile, (look.card ?? true) && styles.tileCard, box && styles.tileWithBox],
    ratio: styleByValue((aspectRatio) => ({ aspectRatio })),
    boxHeight: styleByValue((height) => ({ height })),
    box: made.box,
    boxText: made.boxText,
    tileRows: made.tileRows,
    line: made.line,
    // The fields take the row's free width, whatever room their own length would ask.
    controls: { field, side: look.side ? made.side : undefined, sideWidth: look.side?.width },
  };
}

interface TileProps<R> {
  row: EditorRowDeclaration<R>;
  ctx: EditorContext<R>;
  prefix: string;
  look: GridLook<R>;
  gs: GridStyles;
  /** What the tile shows, when it is made of fields only; null: draw it at every build. */
  signature: readonly unknown[] | null;
}

function asGroup<R>(row: EditorRowDeclaration<R>): GroupRow<R> {
  return isGroup(row) ? row : { id: row.id, rows: [row as ValueRow<R> | CustomRow<R>] };
}

/**
 * Everything a tile of fields shows: its measures and title, and per row whether it is
 * shown, its item and value, its texts and its field scheme. A field's control depends
 * on nothing else. Tiles with other controls or custom rows get no signature.
 */
function tileSignature<R>(
  row: EditorRowDeclaration<R>,
  ctx: EditorContext<R>,
  look: GridLook<R>,
): readonly unknown[] | null {
  const group = asGroup(row);
  const signature: unknown[] = [
    ctx.s,
    look.aspectRatio === undefined ? undefined : lookValue(look.aspectRatio, ctx),
    look.titleBox ? lookValue(look.titleBox.height, ctx) : undefined,
    group.title?.(ctx.s, ctx),
  ];
  for (const r of group.rows) {
    if (isCustom(r)) return null;
    const kind = r.kind as unknown as ValueKind<ShowVal>;
    if (kind.control !== 'field') return null;
    const visible = shown(r, ctx);
    signature.push(visible);
    if (!visible) continue;
    const item = (ctx.record as Record<string, NfcDataItem>)[r.key];
    signature.push(
      item,
      item.showVal,
      labelText(r.label, ctx) + (kind.labelSuffix?.(ctx) ?? ''),
      kind.side?.(item, ctx),
      kind.below?.(item, ctx),
      JSON.stringify(kind.fieldSpec?.(ctx)),
      JSON.stringify(kind.sidePicture?.(item, ctx)),
    );
  }
  return signature;
}

function sameTile<R>(a: TileProps<R>, b: TileProps<R>): boolean {
  if (!a.signature || !b.signature || a.signature.length !== b.signature.length) return false;
  return a.signature.every((value, i) => Object.is(value, b.signature![i]));
}

/** One tile of the grid: a group's rows, with its title in a box beside them or above. */
function GridTileView<R>({ row, ctx, prefix, look, gs }: TileProps<R>) {
  const group = asGroup(row);
  const box = look.titleBox;
  const style = [
    gs.tile,
    look.aspectRatio !== undefined && gs.ratio(lookValue(look.aspectRatio, ctx)),
  ];
  const rows = (
    <GroupRows
      group={group}
      ctx={ctx}
      prefix={prefix}
      showTitle={!look.titleBox}
      labels={look.rowLabels ?? true}
      lineStyle={gs.line}
      controls={gs.controls}
    />
  );
  const body = box ? (
    <>
      <View
        style={[styles.titleBox, gs.box, gs.boxHeight(lookValue(box.height, ctx))]}
        testID={`${prefix}-${group.id}-title`}
      >
        <AppText style={gs.boxText} numberOfLines={1}>
          {group.title?.(ctx.s, ctx) ?? ''}
        </AppText>
      </View>
      <View style={[styles.tileRows, gs.tileRows]}>{rows}</View>
    </>
  ) : (
    rows
  );
  const testID = `${prefix}-${group.id}-tile`;
  return (look.card ?? true) ? (
    <Card style={style} testID={testID}>
      {body}
    </Card>
  ) : (
    <View style={style} testID={testID}>
      {body}
    </View>
  );
}

const GridTile = memo(GridTileView, sameTile) as typeof GridTileView;

/** The tiles in rows of two, left to right and top to bottom. */
function DeclaredGrid<R>({
  rows,
  ctx,
  prefix,
  look,
  gs,
}: {
  rows: readonly EditorRowDeclaration<R>[];
  ctx: EditorContext<R>;
  prefix: string;
  look: GridLook<R>;
  gs: GridStyles;
}) {
  const pairs: EditorRowDeclaration<R>[][] = [];
  for (let i = 0; i < rows.length; i += 2) pairs.push(rows.slice(i, i + 2));
  return (
    <View style={gs.grid} testID={`${prefix}-grid`}>
      {pairs.map((pair, i) => (
        <View key={pair[0].id} style={gs.gridRow} testID={`${prefix}-grid-row-${i}`}>
          {pair.map((row) => (
            <GridTile
              key={row.id}
              row={row}
              ctx={ctx}
              prefix={prefix}
              look={look}
              gs={gs}
              signature={tileSignature(row, ctx, look)}
            />
          ))}
          {pair.length < 2 ? <View style={styles.gridCell} /> : null}
        </View>
      ))}
    </View>
  );
}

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

/** The screen component of an editor declaration. */
export function declaredEditor<Id extends WritableFeature['id']>(
  declaration: EditorDeclaration<Id>,
) {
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
        slot={feature!.slot}
        record={(notifier) => notifier[feature!.field] as RecordOf<Id> | undefined}
        onBottomTap={declaration.onBottomTap}
        initData={declaration.initData}
        initLog={declaration.initLog}
        contentStyle={grid?.styles.content}
      >
        {(_record, ctx) => (
          <DeclaredRows rows={declaration.rows} grid={grid} ctx={ctx} prefix={prefix} />
        )}
      </EditorScreen>
    );
  }
  DeclaredEditorView.displayName = declaration.name;
  return Object.assign(DeclaredEditorView, { declaration, feature, testPrefix: prefix });
}

export type DeclaredEditorView = ReturnType<typeof declaredEditor>;

const styles = StyleSheet.create({
  gridRow: { flexDirection: 'row' },
  gridCell: { flex: 1 },
  tile: { flex: 1, minWidth: 0, marginBottom: 0 },
  tileCard: { paddingVertical: 8, paddingHorizontal: 10 },
  tileWithBox: { flexDirection: 'row', alignItems: 'center' },
  titleBox: {
    minWidth: 0,
    borderRadius: 8,
    backgroundColor: appTheme.colors.tileBox,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileRows: { minWidth: 0, justifyContent: 'center' },
  groupTitle: { fontSize: 15, fontWeight: '600', marginBottom: 4 },
  groupRow: { paddingVertical: 4 },
  groupLabel: { fontSize: 14, marginBottom: 4 },
  groupControls: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  sideColumn: { alignItems: 'flex-end', justifyContent: 'center' },
  heading: { fontSize: 15, fontWeight: '700', marginTop: 4, marginBottom: 8, marginLeft: 4 },
  wide: { padding: 10 },
  spread: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    paddingHorizontal: 14,
    paddingVertical: 6,
    columnGap: 8,
  },
  belowLine: { alignItems: 'flex-end', paddingHorizontal: 14, paddingBottom: 10, marginTop: -4 },
  part: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  caption: { fontSize: 12, fontWeight: '700', flexShrink: 1 },
  separator: { ...appTheme.textTheme.bodyLarge, color: appTheme.colors.text },
});
