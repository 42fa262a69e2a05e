// The grid layout: the groups as tiles in two columns, their look (tile ratio, a title
// box beside the rows, field heights, side text room) taken from the declaration.
import { createRef, memo, useCallback, useState } from 'react';

import { sameItems, useNotifierFollow, useNotifierSelector } from '@/notifier/global_context';
import {
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { NfcDataItem, ShowVal } from '@/common/nfc/nfc_data_item';
import { appTheme } from '@/configs/theme';

import { AppText } from '../app_text';
import { Card } from '../screen_frame';
import {
  isCustom,
  isGroup,
  labelText,
  shown,
  type CustomRow,
  type EditorRowDeclaration,
  type GridLook,
  type GroupRow,
  type LookValue,
  type ValueRow,
} from './editor_declaration';
import { useEditor } from './editor_context';
import { FieldNoticeScope } from './field_notice';
import {
  GroupRows,
  GroupValueRow,
  rowStyles,
  writeLiveParts,
  type ControlStyles,
  type GroupValueRowProps,
  type LiveParts,
} from './row_parts';
import type { EditorContext, ValueKind } from './value_kinds';

// ---- The grid layout -----------------------------------------------------------------
// Each tile and each of its field rows follow what they show through selectors of the
// global state: a commit draws the committed field's row again (its field and side
// texts), no other row and not its tile. The styles of the look are
// made once per declaration (a measure that depends on the device once per value). A
// tile with other controls than fields, or custom rows, draws again at every
// notification.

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

export interface GridStyles {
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

export function gridStylesOf<R>(look: GridLook<R>): GridStyles {
  const box = look.titleBox;
  const field = look.field;
  const made = StyleSheet.create({
    content: { paddingHorizontal: look.margin ?? 0 },
    grid: { gap: look.rowGap ?? 10 },
    gridRow: { flexDirection: 'row', gap: look.columnGap ?? 10 },
    box: { flex: box?.share[0] ?? 0, marginRight: box?.gap ?? 0 },
    boxText: { fontSize: box?.fontSize ?? 14 },
    tileRows: { flex: box?.share[1] ?? 1, gap: look.rowsGap ?? 4 },
    line: { ...rowStyles.groupControls, ...(field && { height: field.height }) },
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
  /**
   * What the tile itself shows (measures, title, which rows), when it is made of fields
   * only, whose rows then follow their own values; null: draw it all at every build.
   */
  signature: readonly unknown[] | null;
}

function asGroup<R>(row: EditorRowDeclaration<R>): GroupRow<R> {
  return isGroup(row) ? row : { id: row.id, rows: [row as ValueRow<R> | CustomRow<R>] };
}

/**
 * What a tile of fields shows around its rows: its measures and title, and which rows
 * are shown; and the editor's context, which its rows follow (a new one comes with a new
 * record, language or device). Tiles with other controls or custom rows get no signature.
 */
function tileSignature<R>(
  row: EditorRowDeclaration<R>,
  ctx: EditorContext<R>,
  look: GridLook<R>,
): readonly unknown[] | null {
  const group = asGroup(row);
  const signature: unknown[] = [
    ctx,
    look.aspectRatio === undefined ? undefined : lookValue(look.aspectRatio, ctx),
    look.titleBox ? lookValue(look.titleBox.height, ctx) : undefined,
    group.title?.(ctx.s, ctx),
  ];
  for (const r of group.rows) {
    if (isCustom(r)) return null;
    if ((r.kind as unknown as ValueKind<ShowVal>).control !== 'field') return null;
    signature.push(shown(r, ctx));
  }
  return signature;
}

/**
 * What a render must draw of a field's row in a browser, where the row writes its side
 * text and picture onto their elements itself (`writeLiveParts`): its signature without
 * the value and what the value shows beside the field (the picture, shown or hidden,
 * included), keeping whether there is a side text.
 */
function rowStructure<R>(r: ValueRow<R>, ctx: EditorContext<R>): readonly unknown[] {
  const kind = r.kind as unknown as ValueKind<ShowVal>;
  const item = (ctx.record as Record<string, NfcDataItem>)[r.key];
  return [
    ctx.s,
    item,
    labelText(r.label, ctx) + (kind.labelSuffix?.(ctx) ?? ''),
    r.name === undefined ? undefined : labelText(r.name, ctx),
    kind.side?.(item, ctx) === undefined,
    kind.below?.(item, ctx),
    JSON.stringify(kind.fieldSpec?.(ctx)),
  ];
}

/** What a field's row shows beside its field, which it writes itself in a browser. */
function rowSide<R>(r: ValueRow<R>, ctx: EditorContext<R>): readonly unknown[] {
  const kind = r.kind as unknown as ValueKind<ShowVal>;
  const item = (ctx.record as Record<string, NfcDataItem>)[r.key];
  return [kind.side?.(item, ctx), JSON.stringify(kind.sidePicture?.(item, ctx))];
}

/**
 * Everything a field's row shows: its item and value, its texts and its field scheme.
 * The field's control depends on nothing else.
 */
function rowSignature<R>(r: ValueRow<R>, ctx: EditorContext<R>): readonly unknown[] {
  const item = (ctx.record as Record<string, NfcDataItem>)[r.key];
  return [...rowStructure(r, ctx), item.showVal, ...rowSide(r, ctx)];
}

function sameSignature(a: readonly unknown[] | null, b: readonly unknown[] | null): boolean {
  if (!a || !b || a.length !== b.length) return false;
  return a.every((value, i) => Object.is(value, b[i]));
}

type RowProps<R> = GroupValueRowProps<R> & { signature: readonly unknown[] };

function GridRowView<R>({ signature: _signature, ...props }: RowProps<R>) {
  return <GroupValueRow {...props} />;
}

const sameRow = (a: { signature: readonly unknown[] }, b: { signature: readonly unknown[] }) =>
  sameSignature(a.signature, b.signature);

const GridRow = memo(GridRowView, sameRow) as unknown as typeof GridRowView;

/** A subscription to the stores into the row's own item (see `followItem`). */
function useItemStores<R>({ row, ctx }: GroupValueRowProps<R>) {
  const editor = useEditor();
  const item = (ctx.record as Record<string, NfcDataItem>)[row.key];
  return useCallback((onChange: () => void) => editor.followItem(item, onChange), [editor, item]);
}

/**
 * A field's row in a tile, drawn again when what it shows changes, and only then. It
 * shows its own item and what other records hold, never another item of the tiles, so it
 * follows its item's stores at once (see `followItem`).
 */
function LiveGridRowView<R>(props: GroupValueRowProps<R>) {
  const follow = useItemStores(props);
  const signature = useNotifierSelector(
    () => rowSignature(props.row, props.ctx),
    sameItems,
    follow,
  );
  return <GridRow {...props} signature={signature} />;
}

/**
 * The row in a browser: a new value that changes only the side text and the picture's
 * look (a steady commit) is written onto those elements, with no render; the field
 * shows its own text. A render comes when more changes (a picture comes or goes).
 */
function WrittenGridRowView<R>(props: GroupValueRowProps<R>) {
  const follow = useItemStores(props);
  const [live] = useState<LiveParts>(() => ({ side: createRef(), picture: createRef() }));
  const signature = useNotifierSelector(
    () => rowStructure(props.row, props.ctx),
    sameItems,
    follow,
  );
  useNotifierFollow(
    () => rowSide(props.row, props.ctx),
    () => writeLiveParts(live, props.row, props.ctx, props.controls),
    sameItems,
    follow,
  );
  return <GridRow {...props} live={live} signature={signature} />;
}

const LiveGridRow = memo(
  Platform.OS === 'web' ? WrittenGridRowView : LiveGridRowView,
) as typeof LiveGridRowView;

/** One tile of the grid: a group's rows, with its title in a box beside them or above. */
function GridTileView<R>({ row, ctx, prefix, look, gs, signature }: TileProps<R>) {
  const group = asGroup(row);
  const box = look.titleBox;
  const ratio = look.aspectRatio !== undefined && gs.ratio(lookValue(look.aspectRatio, ctx));
  const style = [gs.tile, ratio];
  const rows = (
    <GroupRows
      group={group}
      ctx={ctx}
      prefix={prefix}
      showTitle={!look.titleBox}
      labels={look.rowLabels ?? true}
      lineStyle={gs.line}
      controls={gs.controls}
      valueRow={signature ? LiveGridRow : undefined}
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
  if (look.card ?? true)
    return (
      <Card style={style} testID={testID}>
        {body}
      </Card>
    );
  // A tile whose size is its ratio alone keeps its content in a closed box (see
  // `styles.closed`): a change inside it lays out this tile, not the whole screen.
  if (CLOSED_TILES && ratio)
    return (
      <View style={[styles.tile, ratio]} testID={testID}>
        <View style={[styles.closed, box && styles.tileWithBox]}>{body}</View>
      </View>
    );
  return (
    <View style={style} testID={testID}>
      {body}
    </View>
  );
}

const GridTile = memo(GridTileView, (a, b) =>
  sameSignature(a.signature, b.signature),
) as typeof GridTileView;

/** A tile that follows its signature in the global state (all of it, without one). */
function LiveGridTileView<R>(props: Omit<TileProps<R>, 'signature'>) {
  const signature = useNotifierSelector(
    (n) => tileSignature(props.row, props.ctx, props.look) ?? [n.version],
    sameItems,
  );
  // A tile's own signature has its measures and title; the version alone stands for none.
  const fieldsOnly = signature.length > 1;
  return <GridTile {...props} signature={fieldsOnly ? signature : null} />;
}

const LiveGridTile = memo(LiveGridTileView) as typeof LiveGridTileView;

/** The tiles in rows of two, left to right and top to bottom. */
export function DeclaredGrid<R>({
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
        // A field's notice takes a line under its row of tiles, which have no room for it.
        <FieldNoticeScope key={pair[0].id} lineStyle={styles.noticeLine}>
          <View style={gs.gridRow} testID={`${prefix}-grid-row-${i}`}>
            {pair.map((row) => (
              <LiveGridTile key={row.id} row={row} ctx={ctx} prefix={prefix} look={look} gs={gs} />
            ))}
            {pair.length < 2 ? <View style={styles.gridCell} /> : null}
          </View>
        </FieldNoticeScope>
      ))}
    </View>
  );
}

// In a browser every view is a flex item, and the page's layout can only lay out a part
// of the page apart from the rest inside a box that is out of the flow and does not take
// its size from its content. A tile of a fixed ratio holds its content in such a box,
// which covers the tile exactly.
const CLOSED_TILES = Platform.OS === 'web';

const styles = StyleSheet.create({
  closed: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    ...({ contain: 'size layout' } as ViewStyle),
  },
  gridRow: { flexDirection: 'row' },
  gridCell: { flex: 1 },
  tile: { flex: 1, minWidth: 0, marginBottom: 0 },
  noticeLine: { textAlign: 'center', marginTop: 0, paddingBottom: 0 },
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
});
