// Flips the widget library's styles for right-to-left layouts, declaration by declaration, with
// the same result as the CSSJanus rules the library's documentation recommends.
//
// CSSJanus runs some thirty large regular expressions over every rule; compiling them costs
// tens of milliseconds on the first rule (more on a slow phone), right when the first screen is
// drawn. Nearly every declaration the widgets produce only needs "left" and "right" swapped, or
// nothing at all, so that is done here directly. A declaration that could need any of the other
// CSSJanus rules (four-value shorthands, corner radii, shadows, translations, background
// percentages, resize cursors, a text direction) is handed to CSSJanus itself, which is then
// compiled only when such a declaration first appears.
import cssjanus from 'cssjanus';
import { DECLARATION, type Element, type Middleware } from 'stylis';

/** What every text that a CSSJanus rule changes contains; most declarations have none of it. */
const MAYBE_FLIPPED =
  /left|right|margin|padding|border|color|radius|shadow|translate|background|resize|direction|`|\/\*/i;

/** The parts that only CSSJanus's other rules touch, when their form is one those rules change. */
const NEEDS_CSSJANUS: readonly RegExp[] = [
  /`|\/\*/, // its tokenizer's marks and comments
  /direction\s*:\s*(?:ltr|rtl)/i,
  /[ew]-resize/i,
  /text-shadow\s*:/i,
  /transform\s*:[^;}]*translatex?\s*\(/i, // translateX(x) and translate(x, y), not translateY
  /background(?:-position)?(?:-x)?\s*:[^;}]*%/i,
];

/** Declarations (property, value) whose values CSSJanus rewrites when they have enough parts. */
const COUNTED = /([\w-]+)\s*:\s*([^;}]*)/g;

/** Splits a value at the spaces outside parentheses, without a trailing "!important". */
function valueParts(value: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let current = '';
  for (const c of value.replace(/!\s*important\s*$/i, '').trim()) {
    if (c === '(') depth++;
    else if (c === ')') depth = Math.max(0, depth - 1);
    if (depth === 0 && /\s/.test(c)) {
      if (current !== '') parts.push(current);
      current = '';
    } else current += c;
  }
  if (current !== '') parts.push(current);
  return parts;
}

function needsCssJanus(text: string): boolean {
  if (NEEDS_CSSJANUS.some((pattern) => pattern.test(text))) return true;
  for (const [, property = '', value = ''] of text.matchAll(COUNTED)) {
    const name = property.toLowerCase();
    const parts = valueParts(value);
    // Four-value margins, paddings, border widths, styles and colours swap their right and left
    // values, which changes nothing when the two are the same.
    if (
      /(?:margin|padding|border-width|-color|border-style)$/.test(name) &&
      parts.length >= 4 &&
      !(parts.length === 4 && parts[1] === parts[3])
    )
      return true;
    // A single corner radius is the same flipped; more values swap corners.
    if (name.endsWith('border-radius') && (parts.length > 1 || value.includes('/'))) return true;
    // A shadow's first offset changes sign unless it is zero.
    if (name.endsWith('box-shadow')) {
      const first = (parts[0] === 'inset' ? parts[1] : parts[0]) ?? '';
      if (/^(?:inherit|auto)/i.test(first)) return true;
      if (/^-?[.\d]/.test(first) && parseFloat(first) !== 0) return true;
    }
  }
  return false;
}

/** Characters CSSJanus lets run up to a closing parenthesis when it looks for a url(...). */
function isUrlChar(code: number): boolean {
  return (
    code === 0x21 ||
    (code >= 0x23 && code <= 0x26) ||
    (code >= 0x2a && code <= 0x7e) ||
    code < 0x20 ||
    code > 0x7e
  );
}

/** Whether the text from `index` on runs into a closing parenthesis, as inside url(...). */
function insideParentheses(text: string, index: number): boolean {
  for (let k = index; ; k++) {
    if (/^['"]?\s*\)/.test(text.slice(k))) return true;
    if (k >= text.length || !isUrlChar(text.charCodeAt(k))) return false;
  }
}

const EDGE = /(^|[^a-zA-Z])(left|right)(?![a-zA-Z])/gi;

/** Swaps the words "left" and "right", except inside url(...) and the like. */
function swapEdges(text: string): string {
  return text.replace(EDGE, (match, before: string, word: string, offset: number) => {
    if (insideParentheses(text, offset + match.length)) return match;
    return before + (word.toLowerCase() === 'left' ? 'right' : 'left');
  });
}

/** One declaration (or the prefixed declarations of one), flipped for right-to-left. */
export function flipDeclaration(text: string): string {
  if (!MAYBE_FLIPPED.test(text)) return text;
  if (needsCssJanus(text)) return cssjanus.transform(text);
  return swapEdges(text);
}

/** Whether a declaration is flipped: inside a rule, a keyframes or a supports block. */
function flips(element: Element): boolean {
  for (let e = element.parent; e; e = e.parent) {
    if (e.type === '@keyframes' || e.type === '@supports') return true;
    if (e.type === 'rule' && (!e.parent || e.parent.type === '@media' || e.parent.type === 'rule'))
      return true;
  }
  return false;
}

/** Declarations already flipped: the prefixer writes a keyframes block twice with the same ones. */
const done = new WeakSet<Element>();

/** The style engine's plugin: runs after the vendor prefixer, before the rules are written. */
export const rtlStyles: Middleware = (element) => {
  if (element.type !== DECLARATION || done.has(element) || !flips(element)) return undefined;
  done.add(element);
  const text = element.return || element.value;
  const flipped = flipDeclaration(text);
  if (flipped !== text) element.return = flipped;
  return undefined;
};
