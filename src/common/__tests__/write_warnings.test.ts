/*
 * Checks the warnings raised when values about to be written contradict each other: a DALI minimum
 * above the maximum, or CLO times out of order. writeWarnings combines both checks for the chosen
 * slots.
 */
import { cloTimeWarnings, daliLevelWarnings, writeWarnings } from '../write_warnings';

const item = (showVal: number) => ({ showVal });
const clo = (...times: number[]) => ({
  cloT1Time: item(times[0]),
  cloT2Time: item(times[1]),
  cloT3Time: item(times[2]),
  cloT4Time: item(times[3]),
});

describe('contradictions flagged before a write', () => {
  // Only a minimum strictly above the maximum warns; 120 and 120 pass.
  test.each([
    { min: 254, max: 86, warned: true },
    { min: 86, max: 254, warned: false },
    { min: 120, max: 120, warned: false },
  ])('DALI levels min $min, max $max: warned $warned', ({ min, max, warned }) => {
    expect(daliLevelWarnings({ minLevel: item(min), maxLevel: item(max) })).toEqual(
      warned ? [{ kind: 'daliMinAboveMax', min, max }] : [],
    );
  });

  // Times may repeat but not fall: 200, 200 passes, while 300 followed by 250 warns. The warning
  // carries all four times.
  test.each([
    { times: [50000, 100, 200, 300], warned: true },
    { times: [100, 200, 300, 250], warned: true },
    { times: [100, 200, 200, 300], warned: false },
    { times: [1, 2, 3, 4], warned: false },
  ])('CLO times $times: warned $warned', ({ times, warned }) => {
    expect(cloTimeWarnings(clo(...times))).toEqual(
      warned ? [{ kind: 'cloOutOfOrder', times }] : [],
    );
  });

  test('only the features being written are checked, in slot order', () => {
    const records = {
      nfcDaliBasic: { minLevel: item(254), maxLevel: item(86) },
      nfcClo: clo(50000, 100, 200, 300),
    };
    // The slots are passed as 9, 8, 3, yet the DALI warning comes first, so the result does not
    // follow the argument's order.
    expect(writeWarnings(records, [9, 8, 3]).map((w) => w.kind)).toEqual([
      'daliMinAboveMax',
      'cloOutOfOrder',
    ]);
    // Both records still hold contradictions, but neither belongs to slot 1 or 6.
    expect(writeWarnings(records, [1, 6])).toEqual([]);
    // No record decoded: nothing to say.
    expect(writeWarnings({}, [3, 8])).toEqual([]);
  });
});
