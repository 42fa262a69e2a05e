// The memory view's colours: every record's bytes in a colour of its own, the unused bytes
// apart from all of them, and the legend in the same colours.
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BYTE_OWNERS, MEMORY_RECORDS } from '@/common/memory_owners';
import { randomImage } from '@/fixtures/memory_image';
import { S } from '@/generated/l10n/l10n';
import { LocaleProvider } from '@/generated/l10n/locale_provider';

import { MemoryGrid, MemoryLegend, UNUSED_COLOUR } from '../memory_view';

/**
 * The style is flattened first because a style prop may be a nested array, on which
 * backgroundColor is not a direct key.
 */
const background = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

beforeAll(() => S.load('en'));

test('each record is drawn in its own colour, never in the unused one', () => {
  // Upper-casing makes two spellings of one hex colour count as the same colour in the set.
  const colours = MEMORY_RECORDS.map((r) => r.colour.toUpperCase());
  expect(new Set(colours).size).toBe(colours.length);
  expect(colours).not.toContain(UNUSED_COLOUR.toUpperCase());

  render(
    <LocaleProvider>
      <MemoryGrid image={randomImage(1)} selected={null} onSelect={() => {}} />
    </LocaleProvider>,
  );
  for (const record of MEMORY_RECORDS) {
    // The index in BYTE_OWNERS is the byte's offset in the image. A byte without an owner is null
    // and matches no record.
    const owned = BYTE_OWNERS.flatMap((owner, i) => (owner?.record === record.id ? [i] : []));
    // A record that owned no byte would pass the loop below without a single check. The id in the
    // pair names the record when the comparison fails.
    expect([record.id, owned.length > 0]).toEqual([record.id, true]);
    for (const i of owned) expect([i, background(`diag-byte-${i}`)]).toEqual([i, record.colour]);
  }
  // The layout must keep at least one unowned byte: otherwise findIndex gives -1 and the lookup on
  // the next line throws.
  const unused = BYTE_OWNERS.findIndex((owner) => owner === null);
  expect(background(`diag-byte-${unused}`)).toBe(UNUSED_COLOUR);
});

test('the legend shows every record in the colour of its bytes', () => {
  render(
    <LocaleProvider>
      <MemoryLegend />
    </LocaleProvider>,
  );
  for (const record of MEMORY_RECORDS) {
    const swatch = screen.getByTestId(`diag-legend-${record.id}`).children[0];
    expect(
      StyleSheet.flatten((swatch as unknown as { props: { style: object } }).props.style),
    ).toMatchObject({
      backgroundColor: record.colour,
    });
  }
});
