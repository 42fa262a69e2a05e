// Small text helpers shared by the records, the screens and the upgrade check.

const DECIMAL = /^\d+$/;

export class FuncUtil {
  /** Removes the trailing zero bytes ("00" pairs) of a hex text. */
  static removeAsciiNull(hex: string): string {
    return hex.replace(/(00)+$/, '');
  }

  /** Removes the trailing NUL characters of a text. */
  static removeNullCharacters(text: string): string {
    return text.replace(/\u0000+$/, '');
  }

  /** The characters of a text in reverse order. */
  static reverseString(text: string): string {
    return text.split('').reverse().join('');
  }

  /**
   * Whether `candidate` is a newer dotted version than `current`. A component missing
   * on either side counts as 0, so 1.2.1 is newer than 1.2 and 1.2.0 equals 1.2. Any
   * component that is not a decimal number (or an empty text) makes the answer false:
   * an unreadable version never triggers an upgrade.
   */
  static isUpdateVersion(candidate: string, current: string): boolean {
    if (!candidate || !current) return false;
    const a = candidate.split('.');
    const b = current.split('.');
    if (!a.every((c) => DECIMAL.test(c)) || !b.every((c) => DECIMAL.test(c))) return false;
    for (let i = 0; i < Math.max(a.length, b.length); i++) {
      // Components may be longer than a double holds exactly.
      const x = i < a.length ? BigInt(a[i]) : 0n;
      const y = i < b.length ? BigInt(b[i]) : 0n;
      if (x > y) return true;
      if (x < y) return false;
    }
    return false;
  }
}
