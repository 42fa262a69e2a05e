// The rows of the product information screen: each label with its value and unit.
import type { NfcProduct } from '@/common/nfc/nfc_product';
import type { S } from '@/generated/l10n/l10n';

import type { ReadOnlyRow } from './read_only_screen';

/**
 * Derived from getDetail, so a field renamed or removed there becomes a compile error in the rows
 * below.
 */
export type ProductDetail = ReturnType<NfcProduct['getDetail']>;

/**
 * A missing code arrives as Number(undefined), which is NaN, matches neither case and gives ''
 * just as 0 or 3 does.
 */
function kindOf(code: number, first: string, second: string): string {
  if (code === 1) return first;
  if (code === 2) return second;
  return '';
}

/** The rows of the screen, top to bottom, with their units. */
export function productRows(d: Partial<ProductDetail>, s: S): ReadOnlyRow[] {
  // Only undefined and null become blank; 0 stays '0'. String also keeps every digit of a bigint,
  // which a detour through Number would round beyond 2^53.
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  // Versions print max before min: maxHardVersion 3 with minHardVersion 5 gives '3.5'. runTimeFix
  // follows the dot unpadded, so 10000 and 7 give '10000.7'. With an empty detail the fixed parts
  // remain, such as 'DT' or ' -V'.
  return [
    { key: 'model', label: s.productModel, value: text(d.model) },
    { key: 'device-type', label: s.productDeviceType, value: `DT${text(d.type)}` },
    { key: 'device-code', label: s.productDeviceCode, value: text(d.code) },
    {
      key: 'input-parameter',
      label: s.productInputParameter,
      value: `${kindOf(Number(d.showInput), 'AC', 'DC')} ${text(d.minInput)}-${text(d.maxInput)}V`,
    },
    {
      key: 'output-parameter',
      label: s.productOutputParameter,
      value:
        `${kindOf(Number(d.showOutput), 'CC', 'CV')} ${text(d.minOutputV)}-${text(d.maxOutputV)}V ` +
        `${text(d.minOutputMa)}-${text(d.maxOutputMa)}mA`,
    },
    { key: 'power', label: s.productPower, value: `${text(d.power)}W` },
    { key: 'serial-number', label: s.productSerialNumber, value: text(d.serialNumber) },
    {
      key: 'hardware-version',
      label: s.productHardwareVersion,
      value: `${text(d.maxHardVersion)}.${text(d.minHardVersion)}`,
    },
    {
      key: 'software-version',
      label: s.productSoftwareVersion,
      value: `${text(d.maxSoftVersion)}.${text(d.minSoftVersion)}`,
    },
    {
      key: 'run-time',
      label: s.productRunTime,
      value: `${text(d.runTime)}.${text(d.runTimeFix)} ${s.unitHours}`,
    },
    { key: 'power-on-times', label: s.productPowerOnTimes, value: text(d.powerOnTimes) },
  ];
}
