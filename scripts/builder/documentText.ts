// The text of app.json before it is JSON: the mistakes an editor makes invisible or that JSON
// reports only as a position (a byte-order mark at the start, a comma before a closing
// bracket) are named as what they are, with the line and column to look at.

/** Line and column (both from 1) of the character at `index` of `text`. */
export function lineAndColumn(text: string, index: number): { line: number; column: number } {
  let line = 1;
  let lineStart = 0;
  for (let i = 0; i < index && i < text.length; i++) {
    if (text.charCodeAt(i) === 10) {
      line++;
      lineStart = i + 1;
    }
  }
  return { line, column: index - lineStart + 1 };
}

/** The index of the first comma followed only by white space and a closing bracket. */
export function trailingComma(text: string): number | undefined {
  let inString = false;
  let comma: number | undefined;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
      continue;
    }
    if (c === '"') {
      inString = true;
      comma = undefined;
    } else if (c === ',') comma = i;
    else if ((c === '}' || c === ']') && comma !== undefined) return comma;
    else if (c !== ' ' && c !== '\t' && c !== '\n' && c !== '\r') comma = undefined;
  }
  return undefined;
}

/** Where JSON.parse stopped, from its message ("… at position 12 …" or "(line 3 column 5)"). */
function errorIndex(text: string, message: string): number | undefined {
  const position = /position (\d+)/.exec(message);
  if (position) return Number(position[1]);
  const lineColumn = /line (\d+) column (\d+)/.exec(message);
  if (!lineColumn) return undefined;
  let index = 0;
  for (let line = 1; line < Number(lineColumn[1]); line++) {
    const next = text.indexOf('\n', index);
    if (next < 0) break;
    index = next + 1;
  }
  return index + Number(lineColumn[2]) - 1;
}

/**
 * What keeps `text` from being a JSON document, as `problem — how to fix`; undefined when it
 * parses.
 */
export function documentProblem(text: string): string | undefined {
  if (text.startsWith('\uFEFF')) {
    return 'starts with a byte-order mark (the invisible character U+FEFF) — save the file as UTF-8 without a byte-order mark';
  }
  try {
    JSON.parse(text);
    return undefined;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const comma = trailingComma(text);
    if (comma !== undefined) {
      const { line, column } = lineAndColumn(text, comma);
      return `line ${line}, column ${column}: a trailing comma before a closing bracket — remove the comma`;
    }
    const index = errorIndex(text, message);
    if (index === undefined) return `not valid JSON (${message})`;
    const { line, column } = lineAndColumn(text, index);
    const brief = message.replace(/\s*(in JSON )?at position \d+.*$/s, '').replace(/,.*$/s, '');
    return `line ${line}, column ${column}: not valid JSON (${brief}) — fix the text there`;
  }
}
