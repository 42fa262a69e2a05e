import { printedUid, uidSearchForms } from '../tag_uid';

describe('printedUid', () => {
  it.each([
    ['8A3F5C21000102E0', 'E0020100215C3F8A'],
    ['8a3f5c21000102e0', 'E0020100215C3F8A'],
    // Not whole bytes of hex: shown as stored.
    ['', ''],
    ['ABC', 'ABC'],
    ['SAME-INSTANT', 'SAME-INSTANT'],
  ])('%s → %s', (uid, printed) => expect(printedUid(uid)).toBe(printed));
});

describe('uidSearchForms', () => {
  it.each([
    ['E0 02 01', ['E00201', '0102E0']],
    ['e00201', ['E00201', '0102E0']],
    // A palindrome of bytes needs one form; an odd digit count has no byte order.
    ['0101', ['0101']],
    ['E02', ['E02']],
    ['LD-40', []],
    ['', []],
  ])('%s → %j', (text, forms) => expect(uidSearchForms(text)).toEqual(forms));
});
