// The memory view of the diagnostics page: the 512 bytes of the last full read as 128
// blocks of 4, each byte coloured by the record that owns it (from the records' field
// tables), bytes changed since the previous read marked, and under a tapped byte's block
// the field it belongs to.
import { memo } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { BYTE_OWNERS, MEMORY_RECORDS, type ByteOwner } from '@/common/memory_owners';
import { BLOCK_BYTES, blocksHex } from '@/common/nfc/memory_image';
import { appTheme } from '@/configs/theme';
import type { S } from '@/generated/l10n/l10n';
import { useS } from '@/generated/l10n/locale_provider';

import { AppText } from '../common/app_text';
import { fill, recordTitle } from './diagnostics_text';

/** The colour of each record's bytes, from the records' own declarations. */
export const RECORD_COLOURS: ReadonlyMap<string, string> = new Map(
  MEMORY_RECORDS.map((r) => [r.id, r.colour]),
);
export const UNUSED_COLOUR = '#ECEFF3';
const CHANGED_COLOUR = '#C4320A';

const MONO = Platform.select({ ios: 'Menlo', default: 'monospace' });

const hex2 = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();

function colourOf(owner: ByteOwner | null): string {
  return owner ? RECORD_COLOURS.get(owner.record)! : UNUSED_COLOUR;
}

function printable(value: number): string {
  return value >= 0x20 && value < 0x7f ? String.fromCharCode(value) : '·';
}

/** The accessible name of a byte: where it is, its value, and whose it is. */
function byteLabel(s: S, index: number, value: number, changed: boolean): string {
  const owner = BYTE_OWNERS[index];
  const whose = owner
    ? `${recordTitle(s, owner.record)} ${owner.field ?? fill(s.diagFiller, { value: `0x${hex2(owner.fill ?? 0)}` })}`
    : s.diagUnused;
  return `${fill(s.diagByteAt, { index, block: `0x${hex2(index >> 2)}` })} 0x${hex2(value)} ${whose}${changed ? ' *' : ''}`;
}

interface BlockRowProps {
  block: number;
  /** The block's four bytes as 8 hex digits. */
  values: string;
  /** Bit i set: byte i of the block changed since the previous read. */
  changedMask: number;
  /** The tapped byte of this block (0 to 3), or -1. */
  selected: number;
  onPress(index: number): void;
}

const BlockRow = memo(function BlockRow({
  block,
  values,
  changedMask,
  selected,
  onPress,
}: BlockRowProps) {
  const s = useS();
  const bytes = [0, 1, 2, 3].map((i) => parseInt(values.slice(2 * i, 2 * i + 2), 16));
  return (
    <View style={styles.blockRow} testID={`diag-block-${block}`}>
      <View style={styles.address}>
        <AppText style={styles.addressBlock}>0x{hex2(block)}</AppText>
        <AppText style={styles.addressByte}>{block * BLOCK_BYTES}</AppText>
      </View>
      {bytes.map((value, i) => {
        const index = block * BLOCK_BYTES + i;
        const changed = (changedMask & (1 << i)) !== 0;
        return (
          <Pressable
            key={i}
            testID={`diag-byte-${index}`}
            accessibilityRole="button"
            accessibilityLabel={byteLabel(s, index, value, changed)}
            aria-selected={selected === i}
            onPress={() => onPress(index)}
            style={[
              styles.byte,
              { backgroundColor: colourOf(BYTE_OWNERS[index]) },
              selected === i && styles.byteSelected,
            ]}
          >
            <AppText style={[styles.byteText, changed && styles.byteTextChanged]}>
              {hex2(value)}
            </AppText>
            {changed ? (
              <View style={styles.changedMark} testID={`diag-byte-${index}-changed`} />
            ) : null}
          </Pressable>
        );
      })}
      <AppText style={styles.ascii}>{bytes.map(printable).join('')}</AppText>
    </View>
  );
});

function ByteDetail({
  index,
  value,
  before,
}: {
  index: number;
  value: number;
  /** The byte's value in the previous read, when it changed. */
  before?: number;
}) {
  const s = useS();
  const owner = BYTE_OWNERS[index];
  const lines: string[] = [
    `${fill(s.diagByteAt, { index, block: `0x${hex2(index >> 2)}` })} = 0x${hex2(value)} (${value})`,
  ];
  if (before !== undefined)
    lines.push(fill(s.diagChangedFrom, { before: `0x${hex2(before)}`, now: `0x${hex2(value)}` }));
  if (!owner) lines.push(s.diagUnused);
  else {
    lines.push(`${recordTitle(s, owner.record)} · ${owner.recordName}`);
    const span =
      owner.length > 1 ? `${owner.start}–${owner.start + owner.length - 1}` : String(owner.start);
    if (owner.field === null)
      lines.push(`${fill(s.diagFiller, { value: `0x${hex2(owner.fill ?? 0)}` })} (${span})`);
    else lines.push(`${owner.field} (${span})${owner.written ? '' : ` · ${s.diagReadOnly}`}`);
    if (owner.alsoReadBy.length > 0)
      lines.push(
        fill(s.diagAlsoRead, {
          records: owner.alsoReadBy
            .map((r) => `${recordTitle(s, r.record)} (${r.field})`)
            .join(', '),
        }),
      );
  }
  return (
    <View style={[styles.detail, { borderLeftColor: colourOf(owner) }]} testID="diag-byte-detail">
      {lines.map((line, i) => (
        <AppText key={i} style={i === 0 ? styles.detailHead : styles.detailLine} selectable>
          {line}
        </AppText>
      ))}
    </View>
  );
}

export function MemoryLegend() {
  const s = useS();
  return (
    <View style={styles.legend} testID="diag-legend">
      {MEMORY_RECORDS.map((r) => (
        <View key={r.id} style={styles.legendItem} testID={`diag-legend-${r.id}`}>
          <View style={[styles.swatch, { backgroundColor: r.colour }]} />
          <AppText style={styles.legendText}>{recordTitle(s, r.id)}</AppText>
        </View>
      ))}
      <View style={styles.legendItem}>
        <View style={[styles.swatch, { backgroundColor: UNUSED_COLOUR }]} />
        <AppText style={styles.legendText}>{s.diagUnused}</AppText>
      </View>
      <View style={styles.legendItem}>
        <View style={[styles.swatch, styles.swatchChanged]} />
        <AppText style={styles.legendText}>{s.diagChangedMark}</AppText>
      </View>
    </View>
  );
}

export interface MemoryGridProps {
  image: Uint8Array;
  /** The previous read's image, when there was one. */
  previous?: Uint8Array;
  selected: number | null;
  /** A tap on a byte; keep it the same function between draws, so that only the rows whose selection changes draw again. */
  onSelect(index: number): void;
}

export function MemoryGrid({ image, previous, selected, onSelect }: MemoryGridProps) {
  const rows = [];
  for (let block = 0; block < image.length / BLOCK_BYTES; block++) {
    const at = block * BLOCK_BYTES;
    const values = blocksHex(image, block);
    let changedMask = 0;
    for (let i = 0; i < BLOCK_BYTES; i++)
      if (previous && previous[at + i] !== image[at + i]) changedMask |= 1 << i;
    const inBlock = selected !== null && selected >> 2 === block;
    rows.push(
      <BlockRow
        key={block}
        block={block}
        values={values}
        changedMask={changedMask}
        selected={inBlock ? selected & 3 : -1}
        onPress={onSelect}
      />,
    );
    if (inBlock) {
      const changed = previous !== undefined && previous[selected] !== image[selected];
      rows.push(
        <ByteDetail
          key="detail"
          index={selected}
          value={image[selected]}
          before={changed ? previous[selected] : undefined}
        />,
      );
    }
  }
  return <View testID="diag-memory-grid">{rows}</View>;
}

const styles = StyleSheet.create({
  blockRow: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 2 },
  address: { width: 40 },
  addressBlock: { fontFamily: MONO, fontSize: 12, color: appTheme.colors.text },
  addressByte: { fontFamily: MONO, fontSize: 10, color: appTheme.colors.textSecondary },
  byte: {
    flex: 1,
    height: 34,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: 'transparent',
  },
  byteSelected: { borderColor: appTheme.colors.text },
  byteText: { fontFamily: MONO, fontSize: 14, color: appTheme.colors.text },
  byteTextChanged: { fontWeight: 'bold', color: CHANGED_COLOUR },
  changedMark: {
    position: 'absolute',
    top: 2,
    right: 2,
    width: 7,
    height: 7,
    borderRadius: 4,
    backgroundColor: CHANGED_COLOUR,
  },
  ascii: {
    width: 40,
    fontFamily: MONO,
    fontSize: 12,
    color: appTheme.colors.textSecondary,
    textAlign: 'right',
  },
  detail: {
    marginVertical: 4,
    marginLeft: 44,
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderLeftWidth: 4,
    backgroundColor: 'rgba(27,34,48,0.04)',
    borderRadius: 4,
    gap: 2,
  },
  detailHead: { ...appTheme.textTheme.bodyLarge, fontWeight: '600' },
  detailLine: { ...appTheme.textTheme.bodySmall, color: appTheme.colors.text },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, rowGap: 4 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  swatch: { width: 12, height: 12, borderRadius: 3 },
  swatchChanged: {
    backgroundColor: 'transparent',
    borderWidth: 3,
    borderColor: CHANGED_COLOUR,
    borderRadius: 6,
  },
  legendText: { ...appTheme.textTheme.bodySmall, color: appTheme.colors.text },
});
