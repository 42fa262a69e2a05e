/*
 * Checks the first line of a series card by handing hand-made tap outcomes to seriesCardOf: the
 * driver goes by its serial number, or by its UID when none is known. The English texts must be
 * loaded first, since the expected lines are English.
 */
import { S } from '@/generated/l10n/l10n';

import { seriesCardOf } from '../series_view';

/**
 * The UID in the byte order a tag reports it. Print turns the eight bytes round: 8A 3F … 02 E0
 * becomes E0 02 … 3F 8A.
 */
const UID = '8A3F5C21000102E0';

beforeAll(() => S.load('en'));

describe('the driver line of a series card', () => {
  it.each([
    [
      'a failed read: the UID as printed, not taken for a serial number',
      {
        kind: 'result',
        uid: UID,
        result: { kind: 'failed', failure: 'read', detail: 'x', addressWritten: false },
      },
      'UID E0020100215C3F8A',
    ],
    [
      'a driver tapped twice whose serial number is unknown',
      {
        kind: 'duplicate',
        uid: UID,
        previous: {
          uid: UID,
          serialNumber: '',
          address: null,
          outcome: 'failed',
          reason: '',
          epochMs: 0,
        },
      },
      'UID E0020100215C3F8A',
    ],
    [
      'a driver read: its serial number',
      {
        kind: 'duplicate',
        uid: UID,
        previous: {
          uid: UID,
          serialNumber: '25090250081101',
          address: 12,
          outcome: 'done',
          reason: '',
          epochMs: 0,
        },
      },
      'SN 25090250081101',
    ],
  ] as const)('%s', (_name, outcome, line) => {
    // The cast lets the table's literals stand in for full outcomes.
    const card = seriesCardOf(S.current, outcome as never, () => {});
    expect(card.lines[0]).toBe(line);
  });
});
