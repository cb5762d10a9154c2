/*
 * Checks the licence rule on single expressions, then on a hand-written package list, so no
 * installed package is read.
 */
import { describe, expect, it } from 'vitest';
import { copyleftPackages, isCopyleft } from './licences';

describe('copyleft licence check', () => {
  it.each([
    ['GPL-3.0-or-later', true],
    ['AGPL-3.0-only', true],
    ['LGPL-2.1', true],
    ['GPLv2', true],
    ['MIT AND LGPL-3.0', true],
    ['(MIT OR GPL-3.0)', false],
    ['(GPL-2.0 OR LGPL-2.1)', true],
    ['MIT', false],
    ['MPL-2.0', false],
    ['Apache-2.0', false],
    ['UNLICENSED', false],
  ])('%s → %s', (licence, expected) => {
    // One permissive alternative is enough: (MIT OR GPL-3.0) passes, while (GPL-2.0 OR LGPL-2.1)
    // is caught on both sides.
    expect(isCopyleft(licence)).toBe(expected);
  });

  // A missing field counts as no licence; an array is reported joined by commas.
  it('names the offending packages, whatever form their licence field has', () => {
    expect(
      copyleftPackages({
        'a@1.0.0': { licenses: 'MIT' },
        'b@2.0.0': { licenses: ['ISC', 'GPL-3.0-or-later'] },
        'c@3.0.0': {},
      }),
    ).toEqual(['b@2.0.0: ISC,GPL-3.0-or-later']);
  });
});
