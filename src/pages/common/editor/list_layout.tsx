// The list layout: one card per row, an inline row of several values on one line, a
// wide control (a grid of tiles) under its heading.
import { Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { NfcDataItem, ShowVal } from '@/common/nfc/nfc_data_item';
import { appTheme } from '@/configs/theme';

import { AppText } from '../app_text';
import { Card } from '../screen_frame';
import { EditorRow, SideText } from './editor_row';
import {
  isCustom,
  labelText,
  shown,
  type CustomRow,
  type InlinePart,
  type InlineRow,
  type ValueRow,
} from './editor_declaration';
import { LabelText, valueParts } from './row_parts';
import type { EditorContext, ValueKind } from './value_kinds';

/**
 * Draws one declared row. A custom row's output is returned bare, with no card, label or test id
 * added here, so it has to bring its own. A value row gets its label, controls and below line from
 * `valueParts`, and the kind's `wide` flag only decides where they go: under a heading in a card,
 * or beside the label in an `EditorRow`. Both carry the same `-row` test id.
 */
export function ListRow<R>({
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

/**
 * Draws several values of the record as one row. `parts`, `kinds`, `items` and `sides` are
 * parallel arrays over the shown parts, so one index must mean the same part in all of them.
 */
export function InlineListRow<R>({
  row,
  ctx,
  prefix,
}: {
  row: InlineRow<R>;
  ctx: EditorContext<R>;
  prefix: string;
}) {
  // Hidden parts go before anything is indexed: with the second of three hidden, the third has
  // index 1, gets one separator before it and is named "2/2".
  const parts = row.inline.filter((part) => shown(part, ctx));
  const kinds = parts.map((part) => part.kind as unknown as ValueKind<ShowVal>);
  const items = parts.map((part) => (ctx.record as Record<string, NfcDataItem>)[part.key]);
  const sides = kinds.map((kind, i) => kind.side?.(items[i], ctx));
  // A declared `below` replaces the side texts even when it returns undefined. Otherwise the side
  // texts that exist are joined: "10%", undefined and "50%" with the separator " - " give "10% -
  // 50%". With no side text at all there is no line.
  const below =
    row.below !== undefined
      ? row.below(ctx)
      : sides.every((side) => side === undefined)
        ? undefined
        : sides.filter((side) => side !== undefined).join(row.separator ?? ' ');
  const base = `${prefix}-${row.id}`;
  // The suffix comes from the first shown part; `?.` covers a row whose parts are all hidden.
  const rowName =
    row.label === undefined
      ? undefined
      : labelText(row.label, ctx) + (kinds[0]?.labelSuffix?.(ctx) ?? '');
  // "Brightness range setting(0-255), minimum"; "1/2" where the declaration names none.
  const partName = (part: InlinePart<R>, i: number) => {
    // A caption wins over `name` and loses its closing colon, ASCII or full-width: "Min: " is
    // spoken as "Min".
    if (part.caption !== undefined) return labelText(part.caption, ctx).replace(/[:：]\s*$/, '');
    const own =
      part.name !== undefined
        ? labelText(part.name, ctx)
        : parts.length > 1
          ? `${i + 1}/${parts.length}`
          : undefined;
    // A lone part with neither caption nor name is called by the row's label alone.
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
  // `heading` counts only together with a label: a row without one falls through to the plain card
  // below.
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
 * `spread` has a minimum height, not a fixed one, so that the card can grow when its parts wrap
 * onto a second line.
 */
const styles = StyleSheet.create({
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
