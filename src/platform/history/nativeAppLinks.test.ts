/*
 * Runs routeOfAppLink over a table of links, each paired with the route it must give, where
 * undefined marks a link that is refused.
 */
import { describe, expect, it } from 'vitest';
import { routeOfAppLink } from './nativeAppLinks';

describe('routeOfAppLink', () => {
  // Schemes match case-sensitively: "kelvatoV3" passes, "KELVATOV3" gives undefined, and so does
  // an accepted scheme with nothing after it.
  it.each<[string, string | undefined]>([
    ['kelvatov3://audioplayer_1635261243_4e0b895f7a', '/audioplayer_1635261243_4e0b895f7a'],
    ['kelvatoV3://custompage_1637309784_b4626ba061', '/custompage_1637309784_b4626ba061'],
    // Only the piece up to a second "://" names the activity.
    [
      'kelvatov3://audioplayer_1635261243_4e0b895f7a://playlist/1',
      '/audioplayer_1635261243_4e0b895f7a',
    ],
    ['kelvatov3://about', '/about'],
    ['KELVATOV3://audioplayer_1635261243_4e0b895f7a', undefined],
    ['kelvatov3://', undefined],
    ['https://example.com/audioplayer_1635261243_4e0b895f7a', undefined],
  ])('%s -> %s', (url, route) => {
    expect(routeOfAppLink(url)).toBe(route);
  });
});
