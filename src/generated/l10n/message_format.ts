// Texts with named places: "{mark} {level}% from {hours}" filled with the values of one
// use. A place without a value stays as written, so a missing value shows in the text
// instead of vanishing.

/** The names of the places in a text, in the order they appear. */
export function placesOf(template: string): string[] {
  return [...template.matchAll(/\{(\w+)\}/g)].map((m) => m[1]);
}

export function formatMessage(
  template: string,
  values: Readonly<Record<string, string | number>>,
): string {
  return template.replace(/\{(\w+)\}/g, (place, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : place,
  );
}
