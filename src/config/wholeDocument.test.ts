import { describe, expect, it, vi } from 'vitest';
import sample from '../../apps/sample/app.json';
import { validateAppConfig } from './validate';
import type { AppConfig } from './records';
import { wholeDocument } from './wholeDocument';
import { deepFreeze } from './deepFreeze';

const whole = validateAppConfig(sample);
// A first piece as the build cuts it: the same activities, fewer of their contents.
const first: AppConfig = {
  ...whole,
  activities: whole.activities.map((entry) => ({ ...entry, cards: {} })),
};
const reading = (value: unknown) => () => Promise.resolve(structuredClone(value));

describe('the whole document', () => {
  it('is fetched once, frozen, and then at hand', async () => {
    const fetchJson = vi.fn(reading(whole));
    const document = wholeDocument(first, fetchJson);
    expect(document.current()).toBeUndefined();
    const [a, b] = await Promise.all([document.load(), document.load()]);
    expect(a).toEqual(whole);
    expect(b).toBe(a);
    expect(document.current()).toBe(a);
    expect(Object.isFrozen(a.activities[0]?.config)).toBe(true);
    expect(fetchJson).toHaveBeenCalledTimes(1);
  });

  it('takes every part equal to the first piece’s from it, and freezes the rest', async () => {
    const firstPiece = deepFreeze(structuredClone(first));
    const document = await wholeDocument(firstPiece, reading(whole)).load();
    expect(document).toEqual(whole);
    expect(document.theme).toBe(firstPiece.theme);
    expect(document.analytics).toBe(firstPiece.analytics);
    const entry = document.activities[0];
    expect(entry).not.toBe(firstPiece.activities[0]);
    // The entry's configuration is the same, its cards are not.
    expect(entry?.config).toBe(firstPiece.activities[0]?.config);
    expect(entry?.cards).not.toBe(firstPiece.activities[0]?.cards);
    expect(Object.isFrozen(entry?.cards)).toBe(true);
    expect(Object.values(entry?.cards ?? {}).every((card) => Object.isFrozen(card))).toBe(true);
  });

  const otherApp = {
    ...whole,
    activities: whole.activities.map((entry, i) =>
      i === 0
        ? { ...entry, config: { ...entry.config, id: '/custompage_1700000000_0000000001' } }
        : entry,
    ),
  };
  it.each([
    ['cannot be fetched', () => Promise.reject(new Error('offline')), /offline/],
    ['is not JSON', () => Promise.reject(new SyntaxError('Unexpected end of JSON input')), /JSON/],
    ['is not a document', reading([1, 2, 3]), /not the one this app was built with/],
    [
      'lists activities that are not records',
      reading({ ...whole, activities: [1] }),
      /not the one/,
    ],
    ['is another app’s document', reading(otherApp), /not the one this app was built with/],
    ['starts elsewhere', reading({ ...whole, startActivityId: 'x' }), /not the one/],
  ])('that %s is refused, and asked for again next time', async (_case, failing, message) => {
    const fetchJson = vi.fn<() => Promise<unknown>>(failing);
    const document = wholeDocument(first, fetchJson);
    await expect(document.load()).rejects.toThrow(message);
    expect(document.current()).toBeUndefined();
    fetchJson.mockImplementation(reading(whole));
    await expect(document.load()).resolves.toEqual(whole);
    expect(fetchJson).toHaveBeenCalledTimes(2);
  });
});
