// A project: the site job an installer commissions (a building, a floor, a customer's
// order), with the texts its handover report shows on the cover.
export interface Project {
  id: number;
  name: string;
  customer: string;
  site: string;
  notes: string;
  createdEpochMs: number;
}

export type ProjectDraft = Pick<Project, 'name' | 'customer' | 'site' | 'notes'>;

export const MAX_PROJECT_NAME = 80;
export const MAX_PROJECT_TEXT = 500;
export const MAX_LOCATION = 80;

function clean(text: string, max: number): string {
  return Array.from(text.replace(/[\u0000-\u0008\u000B-\u001F\u007F]/g, '').trim())
    .slice(0, max)
    .join('');
}

/**
 * A draft as stored: the name on one line (white space folded), the other texts trimmed,
 * each cut to its length. Null when the name is empty.
 */
export function cleanProjectDraft(draft: ProjectDraft): ProjectDraft | null {
  const name = clean(draft.name.replace(/\s+/g, ' '), MAX_PROJECT_NAME);
  if (!name) return null;
  return {
    name,
    customer: clean(draft.customer.replace(/\s+/g, ' '), MAX_PROJECT_TEXT),
    site: clean(draft.site, MAX_PROJECT_TEXT),
    notes: clean(draft.notes, MAX_PROJECT_TEXT),
  };
}

/** A location as stored: one line, trimmed, at most 80 characters. */
export function cleanLocation(text: string): string {
  return clean(text.replace(/\s+/g, ' '), MAX_LOCATION);
}

/**
 * The location proposed for the next driver of a series: the last number in the text
 * counted up, keeping its leading zeros while they fit ("L3" → "L4", "Room 9" → "Room 10",
 * "L09" → "L10", "2F / R204 / L3" → "2F / R204 / L4"). A text without a number stays.
 */
export function nextLocation(text: string): string {
  const match = /(\d+)(\D*)$/.exec(text);
  if (!match) return text;
  const digits = match[1];
  const next = (BigInt(digits) + 1n).toString().padStart(digits.length, '0');
  return text.slice(0, match.index) + next + match[2];
}
