// Generated ping answers, from well-formed settings to garbage, checked against a small model of
// which settings an answer must apply. The model works on what the generator meant, never on the
// client's own parsing.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AnalyticsClient } from './analyticsClient';
import { startClient } from './testHarness';

/** mulberry32: small, seeded, good enough to spread cases. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 keeps the draw in [0, 1), as `Math.random` would.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * `int` means a whole number within the safe integer range, however it is written, so 2e3 counts.
 * `number` is any other numeric text, which a delay setting must refuse.
 */
type Kind = 'null' | 'bool' | 'int' | 'number' | 'string' | 'array' | 'object';
/** A JSON value as text, with what it means. */
interface Gen {
  text: string;
  kind: Kind;
  /**
   * Set for `bool` and `int` only, the two kinds whose value the model reads.
   */
  value?: number | boolean;
}

interface Expected {
  enabled: boolean;
  minDelays: number[];
  /**
   * A range instead of one value, because the client draws the delay itself; undefined means
   * nothing may be published.
   */
  splash: [min: number, max: number] | undefined;
  error: boolean;
}

function fuzz(rand: () => number) {
  // Both ends are included: `int(0, 3)` with a draw of 0.99 gives floor(3.96) = 3.
  const int = (lo: number, hi: number) => lo + Math.floor(rand() * (hi - lo + 1));
  // Needs a non-empty list; the cast would hide the undefined an empty one gives.
  const pick = <T>(items: readonly T[]): T => items[int(0, items.length - 1)] as T;

  const integer = (): Gen => {
    const n = pick([
      () => int(-1_000_000, 1_000_000),
      () => int(0, 10) * 1000,
      () => Number.MAX_SAFE_INTEGER - int(0, 3),
      () => -Number.MAX_SAFE_INTEGER,
    ])();
    const forms: Gen[] = [
      { text: String(n), kind: 'int', value: n },
      { text: `${n}.0`, kind: 'int', value: n },
    ];
    const k = int(1, 9);
    const e = int(0, 6);
    forms.push({ text: `${k}e${e}`, kind: 'int', value: k * 10 ** e });
    // `toEqual` tells -0 from 0, so the expected value keeps the sign that parsing "-0" yields.
    forms.push({ text: '-0', kind: 'int', value: -0 });
    return pick(forms);
  };
  // None of these may pass as a delay: fractions such as 12.5, whole numbers above 2^53 - 1 such
  // as sixteen nines, and -1e400, which parses to -Infinity.
  const nonInteger = (): Gen =>
    pick([
      { text: `${int(-5000, 5000)}.5`, kind: 'number' },
      { text: '9'.repeat(int(16, 40)), kind: 'number' },
      { text: `-${'9'.repeat(int(16, 40))}`, kind: 'number' },
      { text: '1e300', kind: 'number' },
      { text: '-1e400', kind: 'number' },
      { text: '2.5e-3', kind: 'number' },
      { text: String(Number.MAX_SAFE_INTEGER + 1), kind: 'number' },
    ]);
  // 'true' and '60000' look like settings but have the wrong type. The Japanese text and the emoji
  // do not fit ISO-8859-1 and so make `encode` fall back to UTF-8 bytes.
  const stringValue = (): Gen => ({
    text: JSON.stringify(pick(['', 'true', '60000', 'é', '日本', 'a"b\\c', '\u0001', '😀', 'no'])),
    kind: 'string',
  });
  const anyValue = (depth = 0): Gen => {
    const choices: (() => Gen)[] = [
      () => ({ text: 'null', kind: 'null' }),
      () => {
        const b = rand() < 0.5;
        return { text: String(b), kind: 'bool', value: b };
      },
      integer,
      nonInteger,
      stringValue,
    ];
    // Containers are offered at depths 0 and 1 only, so a value at depth 2 is a scalar and the
    // recursion ends.
    if (depth < 2) {
      choices.push(() => ({
        text: `[${Array.from({ length: int(0, 3) }, () => anyValue(depth + 1).text).join(',')}]`,
        kind: 'array',
      }));
      choices.push(() => ({
        text: `{${Array.from({ length: int(0, 3) }, (_, i) => `"k${i}":${anyValue(depth + 1).text}`).join(',')}}`,
        kind: 'object',
      }));
    }
    return pick(choices)();
  };

  /** A settings object: mostly the right types, sometimes anything; keys in any order. */
  const settingsObject = () => {
    const entries: [string, Gen][] = [];
    const boolean = (): Gen => {
      const b = rand() < 0.5;
      return { text: String(b), kind: 'bool', value: b };
    };
    if (rand() < 0.6) entries.push(['isEnabled', rand() < 0.6 ? boolean() : anyValue()]);
    if (rand() < 0.6) entries.push(['interstitialDelay', rand() < 0.6 ? integer() : anyValue()]);
    if (rand() < 0.6) entries.push(['splashDelayMin', rand() < 0.7 ? integer() : anyValue()]);
    if (rand() < 0.6) entries.push(['splashDelayMax', rand() < 0.7 ? integer() : anyValue()]);
    // The model looks up none of these names, so the client has to ignore them, the ones differing
    // only in case included.
    for (const other of ['IsEnabled', 'other', '__proto__', 'splashdelaymin']) {
      if (rand() < 0.15) entries.push([other, anyValue()]);
    }
    if (entries.length > 0 && rand() < 0.1) {
      const [key] = pick(entries);
      entries.push([key, anyValue()]); // a repeated key: the last one counts
    }
    // Shuffling after the repeat is added means either copy of a repeated key may come last. The
    // model sees the same shuffled order as the text, so both agree on the winner.
    for (let i = entries.length - 1; i > 0; i--) {
      const j = int(0, i);
      [entries[i], entries[j]] = [entries[j] as [string, Gen], entries[i] as [string, Gen]];
    }
    const gap = pick(['', ' ', '\n\t']);
    // Joined by hand, since `JSON.stringify` on an object could neither repeat a key nor keep
    // number forms such as 2e3.
    const text = `{${gap}${entries.map(([k, v]) => `${JSON.stringify(k)}:${gap}${v.text}`).join(`,${gap}`)}${gap}}`;
    return { text, entries };
  };

  return { int, pick, anyValue, settingsObject };
}

/** What the client must end up with after one answer, from the generator's own view of it. */
function model(before: boolean, entries: [string, Gen][] | undefined): Expected {
  // Starts as a failure, so every early return below reports an error while keeping the settings
  // already recorded. Only reaching the end clears it. Without entries nothing changes at all.
  const out: Expected = { enabled: before, minDelays: [], splash: undefined, error: true };
  if (entries === undefined) return out;
  // A Map built from pairs keeps the last value of a repeated key, as `JSON.parse` does.
  const byKey = new Map(entries);
  const get = (key: string) => {
    const value = byKey.get(key);
    return value === undefined || value.kind === 'null' ? undefined : value;
  };
  const enabled = get('isEnabled');
  if (enabled) {
    if (enabled.kind !== 'bool') return out;
    out.enabled = enabled.value as boolean;
  }
  const delay = get('interstitialDelay');
  if (delay) {
    if (delay.kind !== 'int') return out;
    out.minDelays.push(delay.value as number);
  }
  const min = get('splashDelayMin');
  const max = get('splashDelayMax');
  // With one bound missing or null the other is not even type-checked, so a lone
  // `"splashDelayMin": "x"` is no error. Equal bounds are a valid range; a max below the min is
  // not.
  if (min && max) {
    if (min.kind !== 'int' || max.kind !== 'int') return out;
    if ((max.value as number) < (min.value as number)) return out;
    out.splash = [min.value as number, max.value as number];
  }
  out.error = false;
  return out;
}

const latin1 = (s: string) => {
  const units = Uint16Array.from({ length: s.length }, (_, i) => s.charCodeAt(i));
  return units.every((u) => u <= 0xff) ? Uint8Array.from(units) : null;
};
const utf16le = (s: string) =>
  new Uint8Array(Uint16Array.from({ length: s.length }, (_, i) => s.charCodeAt(i)).buffer);

/** Bytes and content type for `text`, and whether they decode back to a text that parses the same. */
function encode(text: string, g: ReturnType<typeof fuzz>) {
  const utf8 = new TextEncoder().encode(text);
  const asLatin1 = latin1(text);
  const ascii = asLatin1 !== null && asLatin1.every((b) => b < 0x80);
  // `ok` speaks for the decoding alone, not for whether the text is JSON. Where the text does not
  // fit ISO-8859-1 the UTF-8 bytes go out instead. Read one byte per character they garble
  // strings, but quotes, braces, digits and the setting names are ASCII and survive.
  return g.pick([
    // UTF-8 labels
    () => ({ contentType: 'application/json; charset=utf-8', body: utf8, ok: true }),
    () => ({ contentType: 'text/plain;charset="UTF-8"', body: utf8, ok: true }),
    () => ({ contentType: 'application/json; Charset=utf8', body: utf8, ok: true }),
    // no charset: read as ISO-8859-1, which only garbles text inside strings
    () => ({ contentType: null, body: asLatin1 ?? utf8, ok: true }),
    () => ({ contentType: 'application/json', body: utf8, ok: true }),
    () => ({ contentType: 'text/html; charset', body: asLatin1 ?? utf8, ok: true }),
    () => ({ contentType: '', body: utf8, ok: true }),
    // single-byte labels
    () => ({
      contentType: 'application/json; charset=ISO-8859-1',
      body: asLatin1 ?? utf8,
      ok: true,
    }),
    () => ({
      contentType: 'application/json; charset=windows-1252',
      body: asLatin1 ?? utf8,
      ok: true,
    }),
    () => ({ contentType: 'application/json; charset=utf-16le', body: utf16le(text), ok: true }),
    // ISO-8859-1 bytes labelled UTF-8 are malformed as soon as one is not ASCII
    () => ({
      contentType: 'application/json; charset=utf-8',
      body: asLatin1 ?? utf8,
      ok: ascii || asLatin1 === null,
    }),
    // labels no decoder knows
    () => ({ contentType: 'application/json; charset=x-unknown', body: utf8, ok: false }),
    () => ({ contentType: 'application/json; charset=', body: utf8, ok: false }),
  ])();
}

/** One answer: its text, and the settings entries when the text is a JSON object. */
function answer(g: ReturnType<typeof fuzz>): {
  text: string;
  entries?: [string, Gen][];
  raw?: Uint8Array;
} {
  // Six of the ten choices are settings objects. The others return no entries, which tells the
  // model that the answer must fail.
  return g.pick([
    ...Array<() => { text: string; entries?: [string, Gen][] }>(6).fill(() => g.settingsObject()),
    () => {
      // a top-level value that is not an object
      let v = g.anyValue();
      // An object has to be drawn again: even `{}` is accepted without error, which would
      // contradict the missing entries.
      while (v.kind === 'object') v = g.anyValue();
      return { text: v.text };
    },
    () => {
      // cut short: no proper prefix of an object text is valid JSON
      const { text } = g.settingsObject();
      // The cut takes off at least the closing brace and may leave nothing.
      return { text: text.slice(0, g.int(0, text.length - 1)) };
    },
    () => ({
      text: g.pick([
        '',
        ' ',
        'undefined',
        'NaN',
        '{isEnabled:true}',
        "{'isEnabled':false}",
        '<html>502</html>',
        '{"isEnabled":false,}',
        '{"isEnabled":fals}',
      ]),
    }),
    () => ({
      text: '',
      // random bytes after 0xff: never JSON in any charset used here
      raw: Uint8Array.from([0xff, ...Array.from({ length: g.int(0, 40) }, () => g.int(0, 255))]),
    }),
  ])();
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  AnalyticsClient.resetForTests();
  vi.useRealTimers();
});

// A single client takes all 1500 answers, so its switch, its log and its timer carry over from one
// round to the next.
it('survives generated answers, applying exactly the settings before the first bad key', async () => {
  // Answers and splash draws come from separate seeded generators, so the client's own draws do
  // not shift the sequence of answers and a failing round can be repeated.
  const g = fuzz(seeded(20240611));
  const { client, http, logLines, minDelays } = await startClient({ random: seeded(7) });
  const splash: number[] = [];
  client.splashDelays.subscribe((d) => splash.push(d));
  const counts = { applied: 0, failed: 0 };

  for (let i = 0; i < 1500; i++) {
    const { text, entries, raw } = answer(g);
    const encoded = encode(text, g);
    const body = raw ?? encoded.body;
    // The status varies but is left out of the model, because the client must treat a 404 or 500
    // body like any other.
    http.answer = () => ({
      status: g.pick([200, 404, 500]),
      contentType: encoded.contentType,
      body,
    });
    // Has to run before the ping: an answer that leaves isEnabled alone must keep the value from
    // the previous round. Random bytes and undecodable labels are modelled as having no entries.
    const expected = model(client.isEnabled, encoded.ok && raw === undefined ? entries : undefined);
    const [linesBefore, delaysBefore, splashBefore] = [
      logLines.length,
      minDelays.length,
      splash.length,
    ];

    await client.ping();

    const context = { i, text, contentType: encoded.contentType };
    expect(vi.getTimerCount(), JSON.stringify(context)).toBe(1);
    expect(
      {
        enabled: client.isEnabled,
        minDelays: minDelays.slice(delaysBefore),
        error: logLines.slice(linesBefore).some((l) => l.startsWith('Ping failed: ')),
      },
      JSON.stringify(context),
    ).toEqual({ enabled: expected.enabled, minDelays: expected.minDelays, error: expected.error });
    const published = splash.slice(splashBefore);
    if (expected.splash === undefined) {
      expect(published, JSON.stringify(context)).toEqual([]);
    } else {
      const [min, max] = expected.splash;
      expect(published).toHaveLength(1);
      // The NaN default stands for a missing delay and fails the integer check below.
      const [d = NaN] = published;
      expect(Number.isInteger(d) && d >= min && d <= max, JSON.stringify({ ...context, d })).toBe(
        true,
      );
    }
    counts[expected.error ? 'failed' : 'applied']++;
  }
  // The generator must really exercise both sides.
  expect(counts.applied).toBeGreaterThan(300);
  expect(counts.failed).toBeGreaterThan(300);
});
