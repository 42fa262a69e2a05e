/*
 * Checks the codec the NFC records rely on: reading bytes out of the three memory areas,
 * converting between hex, binary, text and numbers, and looking up error messages. Values are hex
 * text with two digits per byte, in stored order until hexReversal() swaps the bytes. The message
 * tests depend on the active language: they expect Chinese first, switch to English, and must
 * switch back.
 */
import { S } from '../../../generated/l10n/l10n';
import { NfcErrorNo, NfcUtils } from '../nfc_utils';

// An image whose byte i holds i & 0xFF, so every hex pair names its own position.
function numberedSession(): NfcUtils {
  const u = new NfcUtils();
  // Masking with 0xFF makes the numbering start over at byte 256, so byte 352 holds 0x60. Two
  // digits per byte keep text offsets at twice the byte offset.
  const hex = (from: number, to: number) =>
    Array.from({ length: to - from }, (_, k) => ((from + k) & 0xff).toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase();
  // The areas hold 192, 160 and 160 bytes, together the 512 bytes of the image.
  u.area1 = hex(0, 192);
  u.area2 = hex(192, 352);
  u.area3 = hex(352, 512);
  return u;
}

describe('readBlockVal', () => {
  const u = numberedSession();
  // A range past the end gives fewer bytes than asked for, down to an empty text, so the length of
  // the result is not guaranteed.
  it.each([
    [0, 1, '00'],
    [191, 1, 'BF'],
    [192, 1, 'C0'],
    [352, 4, '60616263'],
    [510, 2, 'FEFF'],
    // Crossing from area 1 into area 2, and a range that ends exactly at area 2's end.
    [190, 4, 'BEBFC0C1'],
    [350, 2, '5E5F'],
    [351, 2, '5F60'],
    // Past byte 511 the range is cut.
    [510, 8, 'FEFF'],
    [600, 2, ''],
    [10, 0, ''],
  ])('index %i count %i gives %s', (index, count, expected) => {
    expect(u.readBlockVal(index, count)).toBe(expected);
  });

  it('crosses two area boundaries without losing bytes', () => {
    const text = u.readBlockVal(0, 512);
    expect(text).toBe(u.area1! + u.area2! + u.area3!);
  });

  // Unlike a range past the end, a negative index throws. An image that was never read has its own
  // message instead of looking like empty memory.
  it('rejects a negative index and an unread image', () => {
    expect(() => u.readBlockVal(-1, 1)).toThrow(
      new RangeError('The byte index exceeds the limit.'),
    );
    expect(() => new NfcUtils().readBlockVal(0, 1)).toThrow('No memory image has been read.');
  });
});

describe('hex codec', () => {
  // Bytes are taken from the end in pairs: 12345 gives 45, then 23, and the single leading digit
  // is dropped. Letters come out in upper case.
  it.each([
    ['0800', '0008'],
    ['1234', '3412'],
    ['12345', '4523'],
    ['abcd', 'CDAB'],
    ['', ''],
  ])('hexReversal %s → %s', (input, out) => expect(NfcUtils.hexReversal(input)).toBe(out));

  it('hexToAscii maps every byte to one character, NUL and high bytes included', () => {
    expect(NfcUtils.hexToAscii('414200')).toBe('AB\u0000');
    expect(NfcUtils.hexToAscii('E9FF')).toBe('\u00e9\u00ff');
    // A single last digit counts as a value of its own here, 4, whereas decodeHexString() drops
    // it.
    expect(NfcUtils.hexToAscii('414')).toBe('A\u0004');
    expect(() => NfcUtils.hexToAscii('41ZZ')).toThrow('Invalid hex number "ZZ".');
  });

  // From 0x8000 up, 65536 is subtracted: FF9C is 65436, so −100.
  it.each([
    ['FF9C', -100],
    ['007F', 127],
    ['8000', -32768],
    ['7FFF', 32767],
    ['FFFF', -1],
  ])('hexToSignedDecimal %s → %i', (hex, value) =>
    expect(NfcUtils.hexToSignedDecimal(hex)).toBe(value),
  );

  // Exactly four digits are required, since the sign bit cannot be placed in a shorter text.
  it('hexToSignedDecimal refuses other lengths and non-hex digits', () => {
    expect(() => NfcUtils.hexToSignedDecimal('7F')).toThrow(
      'The hex length is not is not 4 digits',
    );
    expect(() => NfcUtils.hexToSignedDecimal('12G4')).toThrow('Invalid hex number');
  });

  // Negative values have 65536 added, so −100 becomes 65436 = FF9C. The result has its high byte
  // first and needs hexReversal() to match stored order.
  it.each([
    [-1, 'FFFF'],
    [-100, 'FF9C'],
    [300, '012C'],
    [32767, '7FFF'],
    [-32768, '8000'],
    [0, '0000'],
  ])('decimalToSignedHex %i → %s', (value, hex) =>
    expect(NfcUtils.decimalToSignedHex(value)).toBe(hex),
  );

  it('decToByteHex pads and upper-cases', () => {
    expect(NfcUtils.decToByteHex(0)).toBe('00');
    expect(NfcUtils.decToByteHex(10)).toBe('0A');
    expect(NfcUtils.decToByteHex(255)).toBe('FF');
  });

  // Output is in lower case and keeps leading zeros, two digits for width 8 and four for 16. Width
  // 7 with 16 digits also gives four.
  it('binaryToHex at width 8 and 16, lower case, and its length checks', () => {
    expect(NfcUtils.binaryToHex('00000101', 8)).toBe('05');
    expect(NfcUtils.binaryToHex('11111010', 8)).toBe('fa');
    expect(NfcUtils.binaryToHex('1' + '0'.repeat(15), 16)).toBe('8000');
    expect(NfcUtils.binaryToHex('0000000000000011', 7)).toBe('0003');
    expect(() => NfcUtils.binaryToHex('0101', 8)).toThrow('Binary string must be 8 digits long');
    expect(() => NfcUtils.binaryToHex('00000101', 16)).toThrow(
      'Binary string must be 16 digits long',
    );
    expect(() => NfcUtils.binaryToHex('0000010a', 8)).toThrow('Invalid binary number');
  });

  it('decodeHexString ignores an odd trailing digit and refuses non-hex pairs', () => {
    expect(Array.from(NfcUtils.decodeHexString('0AFF1'))).toEqual([10, 255]);
    expect(NfcUtils.decodeHexString('')).toHaveLength(0);
    // A 0x prefix is not skipped; it is read as the first pair and refused.
    expect(() => NfcUtils.decodeHexString('0x12')).toThrow('Invalid hex number "0x".');
  });

  it('updateStringAtIndex replaces exactly one character', () => {
    expect(NfcUtils.updateStringAtIndex('0000', 0, '1')).toBe('1000');
    // The replacement may be longer than the character it replaces, and the text then grows by the
    // difference.
    expect(NfcUtils.updateStringAtIndex('0000', 3, '11')).toBe('00011');
    expect(() => NfcUtils.updateStringAtIndex('0000', 4, '1')).toThrow('Index out of range');
    expect(() => NfcUtils.updateStringAtIndex('0000', -1, '1')).toThrow('Index out of range');
  });

  it('apduEncode writes two upper-case digits per byte', () => {
    expect(NfcUtils.apduEncode(Uint8Array.of(0x0a, 0xff))).toBe('0AFF');
    expect(NfcUtils.apduEncode([0, 1, 0x7f])).toBe('00017F');
  });

  // hexToInt() stops at 2^53 − 1 and throws for 2^53 instead of returning a value that may be
  // rounded. Empty text and inner spaces are refused too.
  it('whole-field parsing keeps uint64 values exact', () => {
    expect(NfcUtils.hexToBigInt('FFFFFFFFFFFFFFFF')).toBe(18446744073709551615n);
    expect(NfcUtils.hexToBigInt('0020000000000001')).toBe(9007199254740993n);
    expect(NfcUtils.hexToInt('1FFFFFFFFFFFFF')).toBe(Number.MAX_SAFE_INTEGER);
    expect(() => NfcUtils.hexToInt('20000000000000')).toThrow('use hexToBigInt');
    expect(() => NfcUtils.hexToBigInt('')).toThrow('Invalid hex number');
    expect(() => NfcUtils.hexToInt('12 4')).toThrow('Invalid hex number');
  });

  it('instance methods are the same codec', () => {
    const u = new NfcUtils();
    expect(u.hexReversal('0800')).toBe('0008');
    expect(u.apduEncode([0x0a, 0xff])).toBe('0AFF');
  });
});

describe('NfcErrorNo.errorMsg', () => {
  const e = new NfcErrorNo();
  // The code is looked up as four-digit text. An unknown one, such as 0199, gives a general
  // message with the code added, not an error.
  it.each([
    ['0110', '指定块不可用'],
    ['010F', '出错，未提供信息'],
    ['0112', '指定块已被锁定，无法更改其内容'],
    ['0113', '指定块未成功编程'],
    ['0115', '指定块受读保护'],
    ['0199', '找不到对应错误码 : 0199'],
  ])('%s → %s', (code, text) => expect(e.errorMsg(code)).toBe(text));

  it('keeps the password table for codes only it knows', () => {
    // Every password code is also a general code, so the general text always wins.
    for (const code of Object.keys(e.passwordErrorCodes))
      expect(e.errorMsg(code)).toBe(e.errorCodes[code]);
    // 010F is in both tables with different texts, so the password text has to be read from this
    // table directly; errorMsg() gives the general one.
    expect(e.passwordErrorCodes['010F']).toBe('提供的密码不正确');
  });

  // The instance was created before English was loaded, so its tables must fetch their texts on
  // access and not keep them from construction.
  it('answers in the active language, the same table looked up again', async () => {
    await S.load('en');
    try {
      expect(e.errorMsg('010F')).toBe('Error with no information given');
      expect(e.passwordErrorCodes['010F']).toBe('The password given is wrong');
      expect(e.errorMsg('0199')).toBe('Unknown status code : 0199');
      // No text of another language is left in the English column.
      for (const table of [e.errorCodes, e.passwordErrorCodes])
        for (const text of Object.values(table)) expect(text).not.toMatch(/[\u4e00-\u9fff]/);
    } finally {
      // Restoring in finally keeps a failed check above from leaving English active for whatever
      // runs next.
      await S.load('zh');
    }
    expect(e.errorMsg('010F')).toBe('出错，未提供信息');
  });
});
