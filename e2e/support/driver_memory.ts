// The virtual driver's tag memory as it persists it in the page's localStorage (after the
// first write to a preset), and the bytes in which two memories differ.
import type { Page } from '@playwright/test';

/** The bytes of a preset's tag memory, or null while nothing has been written to it. */
export async function persistedMemory(page: Page, preset = 'dt8-full'): Promise<Uint8Array | null> {
  const entry = await page.evaluate(
    (key) => localStorage.getItem(key),
    `vorlix.virtualNfc.memory.${preset}`,
  );
  if (!entry) return null;
  return Uint8Array.from(Buffer.from(entry.split(':')[1], 'hex'));
}

/** Index to new value of every byte that differs, in address order. */
export function changedBytes(before: Uint8Array, after: Uint8Array): Record<number, number> {
  const out: Record<number, number> = {};
  after.forEach((value, index) => {
    if (before[index] !== value) out[index] = value;
  });
  return out;
}
