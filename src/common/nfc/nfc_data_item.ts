// One decoded parameter of the tag memory: the value as shown and edited, the bytes as
// read, and where they lie. Items are created by the records' decoding and replaced,
// never reshaped; screens change only `showVal`.

import { areaNumberOf } from './memory_image';

export type ShowVal = number | string | bigint;

export type Deal = 'dec' | 'reversal' | 'ascii';

export interface NfcDataItemJson<T extends ShowVal = ShowVal> {
  showVal: T;
  saveVal: string;
  block: number;
  length: number;
  start: number;
  end: number;
  area: number;
  corss: boolean;
  modified: boolean;
  deal: Deal;
}

/** The memory area (1, 2 or 3) that holds a byte index. */
export function areaOf(byteIndex: number): number {
  return areaNumberOf(byteIndex);
}

export class NfcDataItem<T extends ShowVal = ShowVal> {
  showVal: T;
  readonly saveVal: string;
  /** The first byte index (not a block number; kept under this name for the JSON form). */
  readonly block: number;
  readonly start: number;
  readonly end: number;
  readonly length: number;
  readonly area: number;
  readonly corss: boolean;
  readonly modified: boolean;
  readonly deal: Deal;

  constructor(saveVal: string, showVal: T, start: number, length: number, deal: Deal) {
    this.showVal = showVal;
    this.saveVal = saveVal;
    this.block = start;
    this.start = start;
    this.end = start + length - 1;
    this.length = length;
    this.area = areaOf(start);
    this.corss = false;
    this.modified = false;
    this.deal = deal;
  }

  /** The ten entries in their fixed order. */
  toJson(): NfcDataItemJson<T> {
    return {
      showVal: this.showVal,
      saveVal: this.saveVal,
      block: this.block,
      length: this.length,
      start: this.start,
      end: this.end,
      area: this.area,
      corss: this.corss,
      modified: this.modified,
      deal: this.deal,
    };
  }

  /** Used by JSON.stringify: a 64-bit value appears as its exact decimal text. */
  toJSON(): NfcDataItemJson<Exclude<T, bigint> | string> {
    const json = this.toJson();
    const showVal = typeof json.showVal === 'bigint' ? json.showVal.toString() : json.showVal;
    return { ...json, showVal: showVal as Exclude<T, bigint> | string };
  }
}
