// Texts with named places: "{mark} {level}% from {hours}" filled with the values of one
// use. A place without a value stays as written, so a missing value shows in the text
// instead of vanishing.
//
// A count that the words follow takes plural forms: "{count, plural, one {# entry} other
// {# entries}}" gives "1 entry" and "3 entries"; "#" stands for the number. "=N" matches
// the number N exactly; "one" is the form of 1 (a language without a singular, as Chinese,
// gives only "other"); "other" serves every other number and is required.

/** One piece of a parsed text: plain text, a place, or a plural choice. */
type Piece =
  | { kind: 'text'; text: string }
  | { kind: 'place'; name: string; raw: string }
  | { kind: 'plural'; name: string; forms: Map<string, Piece[]>; raw: string };

const PLURAL_HEAD = /^\{(\w+),\s*plural,/;
const PLACE = /^\{(\w+)\}/;
const FORM = /^\s*(=\d+|zero|one|two|few|many|other)\s*\{/;

/** The index of the brace that closes the one opening at `open`, or -1. */
function closingBrace(text: string, open: number): number {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return i;
  }
  return -1;
}

function parse(text: string): Piece[] {
  const pieces: Piece[] = [];
  let plain = '';
  let at = 0;
  const flush = () => {
    if (plain) pieces.push({ kind: 'text', text: plain });
    plain = '';
  };
  while (at < text.length) {
    const rest = text.slice(at);
    const place = PLACE.exec(rest);
    if (place) {
      flush();
      pieces.push({ kind: 'place', name: place[1], raw: place[0] });
      at += place[0].length;
      continue;
    }
    const head = PLURAL_HEAD.exec(rest);
    const end = head ? closingBrace(text, at) : -1;
    if (head && end > 0) {
      const forms = new Map<string, Piece[]>();
      let body = text.slice(at + head[0].length, end);
      for (let form = FORM.exec(body); form; form = FORM.exec(body)) {
        const open = form[0].length - 1;
        const close = closingBrace(body, open);
        if (close < 0) break;
        forms.set(form[1], parse(body.slice(open + 1, close)));
        body = body.slice(close + 1);
      }
      if (forms.has('other') && body.trim() === '') {
        flush();
        pieces.push({ kind: 'plural', name: head[1], forms, raw: text.slice(at, end + 1) });
        at = end + 1;
        continue;
      }
    }
    plain += text[at++];
  }
  flush();
  return pieces;
}

function namesOf(pieces: readonly Piece[], into: string[]): string[] {
  for (const piece of pieces) {
    if (piece.kind === 'place') into.push(piece.name);
    if (piece.kind === 'plural') {
      if (!into.includes(piece.name)) into.push(piece.name);
      for (const form of piece.forms.values())
        for (const name of namesOf(form, [])) if (!into.includes(name)) into.push(name);
    }
  }
  return into;
}

/** The names of the places in a text, in the order they appear (a plural's count once). */
export function placesOf(template: string): string[] {
  return namesOf(parse(template), []);
}

function formOf(forms: Map<string, Piece[]>, n: number): Piece[] {
  return forms.get(`=${n}`) ?? (n === 1 ? forms.get('one') : undefined) ?? forms.get('other')!;
}

function render(
  pieces: readonly Piece[],
  values: Readonly<Record<string, string | number>>,
  count?: string,
): string {
  let out = '';
  for (const piece of pieces) {
    if (piece.kind === 'text') {
      out += count === undefined ? piece.text : piece.text.replace(/#/g, count);
    } else {
      const has = Object.prototype.hasOwnProperty.call(values, piece.name);
      if (piece.kind === 'place') out += has ? String(values[piece.name]) : piece.raw;
      else if (!has || Number.isNaN(Number(values[piece.name]))) out += piece.raw;
      else {
        const value = values[piece.name];
        out += render(formOf(piece.forms, Number(value)), values, String(value));
      }
    }
  }
  return out;
}

/** Parsed texts: the catalogs' texts are few and filled again and again. */
const parsed = new Map<string, Piece[]>();
const PARSED_KEPT = 2000;

function parsedText(template: string): Piece[] {
  let pieces = parsed.get(template);
  if (!pieces) {
    if (parsed.size >= PARSED_KEPT) parsed.clear();
    pieces = parse(template);
    parsed.set(template, pieces);
  }
  return pieces;
}

export function formatMessage(
  template: string,
  values: Readonly<Record<string, string | number>>,
): string {
  return render(parsedText(template), values);
}
