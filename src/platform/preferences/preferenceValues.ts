/** Typed boolean read of a stored text: a value that is not a boolean is a read error. */
export function parseBool(key: string, value: string | null): boolean | null {
  if (value === null) return null;
  if (value === 'true') return true;
  if (value === 'false') return false;
  throw new TypeError(`Preference "${key}" is not a boolean: ${JSON.stringify(value)}`);
}
