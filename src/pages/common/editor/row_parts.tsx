// The parts of a value row, drawn alike in a list card and in a grid tile: the label
// with its range suffix, the control, the side text with its small picture, the line
// below, and the rows of a group under its title.
import { Fragment, type ComponentType, type ReactNode, type RefObject } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type Text,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { NfcDataItem, ShowVal } from '@/common/nfc/nfc_data_item';

import { SidePictureView, writeSidePicture } from '../chart/side_picture';
import { AppText } from '../app_text';
import { SideText } from './editor_row';
import { isCustom, labelText, shown, type GroupRow, type ValueRow } from './editor_declaration';
import type { FieldFit } from './numeric_field';
import type { EditorContext, SidePicture, ValueKind } from './value_kinds';

// A range such as "(16-65534)" breaks as a whole: in the browser the bracketed part is
// an atomic inline, so a narrow row wraps before it instead of after its hyphen.
const keepTogether = (Platform.OS === 'web' ? { display: 'inline-block' } : {}) as TextStyle;

/** A row's label and its suffix, drawn as one text (nested in the row's label text). */
export function LabelText({ text, suffix }: { text: string; suffix: string }) {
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
export interface ControlStyles {
  field?: FieldFit;
  side?: StyleProp<TextStyle>;
  /** The width of the side text in a tile, which its picture takes too. */
  sideWidth?: number;
}

/**
 * The elements of a row's side text and picture, for a row that writes what a new value
 * changes there onto them itself (`writeLiveParts`) instead of rendering again.
 */
export interface LiveParts {
  side: RefObject<Text | null>;
  picture: RefObject<View | null>;
}

/**
 * A side text, with its kind's small picture under it when it has one. A kind that draws
 * pictures keeps the column also for a value without one (MASK), so that the side text
 * stays the same element when the picture comes or goes.
 */
function SideWithPicture({
  pictureKind,
  picture,
  current,
  width,
  testID,
  pictureRef,
  children,
}: {
  pictureKind: SidePicture['kind'] | undefined;
  picture: SidePicture | undefined;
  current?: () => SidePicture | undefined;
  width: number;
  testID: string;
  pictureRef?: RefObject<View | null>;
  children: ReactNode;
}) {
  if (pictureKind === undefined) return <>{children}</>;
  // A row that writes its picture itself keeps it drawn, hidden while there is none, so
  // that a picture coming or going is written too.
  const drawn = picture !== undefined || current !== undefined;
  return (
    <View style={rowStyles.sideColumn}>
      {children}
      {drawn ? (
        <SidePictureView
          picture={picture}
          current={current}
          kind={pictureKind}
          width={width}
          testID={testID}
          elementRef={pictureRef}
        />
      ) : null}
    </View>
  );
}

/** The width of a row's side picture. */
function pictureWidth(kind: ValueKind<ShowVal>, controls: ControlStyles | undefined): number {
  return controls?.sideWidth ?? kind.sideWidth ?? 50;
}

/**
 * The label, the control and the side text of one value row, without its card. With
 * `live`, the side text and picture are drawn onto those elements (see `LiveParts`).
 */
export function valueParts<R>(
  row: ValueRow<R>,
  ctx: EditorContext<R>,
  prefix: string,
  controls?: ControlStyles,
  live?: LiveParts,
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
            pictureKind={kind.sidePicture && kind.pictureKind}
            picture={kind.sidePicture?.(item, ctx)}
            current={live && (() => kind.sidePicture?.(item, ctx))}
            width={pictureWidth(kind, controls)}
            testID={`${base}-picture`}
            pictureRef={live?.picture}
          >
            <SideText
              textRef={live?.side}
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

/**
 * Writes onto a row's side text and picture (`live`, drawn by `valueParts`) what they
 * show for its item's value now: what a render of the row would draw there, the picture
 * shown or hidden. Whether the row has a side text is the render's to change.
 */
export function writeLiveParts<R>(
  live: LiveParts,
  row: ValueRow<R>,
  ctx: EditorContext<R>,
  controls?: ControlStyles,
): void {
  const kind = row.kind as unknown as ValueKind<ShowVal>;
  const item = (ctx.record as Record<string, NfcDataItem>)[row.key];
  const side = kind.side?.(item, ctx);
  const text = live.side.current as unknown as HTMLElement | null;
  if (text && side !== undefined && text.textContent !== side) text.textContent = side;
  const picture = kind.sidePicture?.(item, ctx);
  const drawn = live.picture.current as unknown as HTMLElement | null;
  if (drawn) writeSidePicture(drawn, picture, pictureWidth(kind, controls));
}

/**
 * The rows of a group under its title: in a card of the list, or in a tile of the grid
 * (whose look may hide the labels, put the title in a box and fit the controls).
 */
export function GroupRows<R>({
  group,
  ctx,
  prefix,
  showTitle = true,
  labels = true,
  lineStyle = rowStyles.groupControls,
  controls,
  valueRow: ValueRowView = GroupValueRow,
}: {
  group: GroupRow<R>;
  ctx: EditorContext<R>;
  prefix: string;
  showTitle?: boolean;
  labels?: boolean;
  lineStyle?: StyleProp<ViewStyle>;
  controls?: ControlStyles;
  /** Draws each value row (a grid draws rows that follow their own values). */
  valueRow?: ComponentType<GroupValueRowProps<R>>;
}) {
  return (
    <>
      {group.title && showTitle ? (
        <AppText style={rowStyles.groupTitle} testID={`${prefix}-${group.id}-title`}>
          {group.title(ctx.s, ctx)}
        </AppText>
      ) : null}
      {group.rows
        .filter((row) => shown(row, ctx))
        .map((row) =>
          isCustom(row) ? (
            <Fragment key={row.id}>{row.custom(ctx)}</Fragment>
          ) : (
            <ValueRowView
              key={row.id}
              row={row}
              ctx={ctx}
              prefix={prefix}
              labels={labels}
              lineStyle={lineStyle}
              controls={controls}
            />
          ),
        )}
    </>
  );
}

export interface GroupValueRowProps<R> {
  row: ValueRow<R>;
  ctx: EditorContext<R>;
  prefix: string;
  labels: boolean;
  lineStyle: StyleProp<ViewStyle>;
  controls?: ControlStyles;
  /** The elements the row writes its side text and picture onto itself. */
  live?: LiveParts;
}

/** One value row of a group: its label (unless hidden), its controls and its line below. */
export function GroupValueRow<R>({
  row,
  ctx,
  prefix,
  labels,
  lineStyle,
  controls,
  live,
}: GroupValueRowProps<R>) {
  const parts = valueParts(row, ctx, prefix, controls, live);
  const testID = `${prefix}-${row.id}-row`;
  if (!labels && parts.below === undefined)
    return (
      <View style={lineStyle} testID={testID}>
        {parts.controls}
      </View>
    );
  return (
    <View style={rowStyles.groupRow} testID={testID}>
      {labels ? <AppText style={rowStyles.groupLabel}>{parts.label}</AppText> : null}
      <View style={lineStyle}>{parts.controls}</View>
      {parts.below}
    </View>
  );
}

export const rowStyles = StyleSheet.create({
  groupTitle: { fontSize: 15, fontWeight: '600', marginBottom: 4 },
  groupRow: { paddingVertical: 4 },
  groupLabel: { fontSize: 14, marginBottom: 4 },
  groupControls: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  sideColumn: { alignItems: 'flex-end', justifyContent: 'center' },
});
