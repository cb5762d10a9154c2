// The device-log form of a parsed ping answer. An ordinary answer prints exactly as
// JSON.stringify would print it; a huge or deeply nested one is cut short instead of
// costing time, memory or a stack overflow, so printing can never decide what is applied.

/** Characters of a printed answer before it is cut. */
export const MAX_PRINTED_CHARS = 2000;
/** Levels of arrays and objects printed; deeper ones show as an ellipsis. */
export const MAX_PRINTED_DEPTH = 32;

const ELLIPSIS = '…';

class Budget {
  text = '';
  constructor(readonly limit: number) {}
  /** Past the limit: nothing more is added and the text will be cut. */
  isFull(): boolean {
    return this.text.length > this.limit;
  }
  add(piece: string): void {
    if (!this.isFull()) this.text += piece;
  }
}

function printValue(value: unknown, depth: number, out: Budget): void {
  if (out.isFull()) return;
  if (value === null || typeof value === 'boolean' || typeof value === 'number') {
    // Non-finite numbers print as null, as in JSON.
    out.add(typeof value === 'number' && !Number.isFinite(value) ? 'null' : String(value));
    return;
  }
  if (typeof value === 'string') {
    // Only what can still be shown is quoted, so a megabyte of text costs no more than that.
    out.add(JSON.stringify(value.length > out.limit ? value.slice(0, out.limit + 1) : value));
    return;
  }
  if (typeof value !== 'object') {
    out.add('null');
    return;
  }
  if (depth >= MAX_PRINTED_DEPTH) {
    out.add(ELLIPSIS);
    return;
  }
  if (Array.isArray(value)) {
    out.add('[');
    for (let i = 0; i < value.length && !out.isFull(); i++) {
      if (i > 0) out.add(',');
      printValue(value[i], depth + 1, out);
    }
    out.add(']');
    return;
  }
  out.add('{');
  let first = true;
  for (const key in value) {
    if (out.isFull()) break;
    if (!Object.hasOwn(value, key)) continue;
    if (!first) out.add(',');
    first = false;
    out.add(JSON.stringify(key.length > out.limit ? key.slice(0, out.limit + 1) : key) + ':');
    printValue((value as Record<string, unknown>)[key], depth + 1, out);
  }
  out.add('}');
}

/**
 * A parsed JSON value as compact JSON text, at most `limit` characters and `MAX_PRINTED_DEPTH`
 * levels deep; a cut text ends with an ellipsis. Never throws.
 */
export function printable(value: unknown, limit = MAX_PRINTED_CHARS): string {
  const out = new Budget(limit);
  try {
    printValue(value, 0, out);
  } catch {
    // A getter or proxy cannot occur in parsed JSON; whatever was printed stands.
  }
  return out.isFull() ? out.text.slice(0, limit) + ELLIPSIS : out.text;
}
