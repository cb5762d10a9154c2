/*
 * Pins the exact release string and tag list that identify a build in crash reports, built from
 * the validated sample configuration.
 */
import { describe, expect, it } from 'vitest';
import sample from '../../../apps/sample/app.json';
import { validateAppConfig } from '../../config/validate';
import { releaseString, scopeTags } from './crashReport';

const config = validateAppConfig(sample);

describe('crash-report identity', () => {
  it.each([
    [1085, 'com.kelvato.sample.recitations+3.0+1085@2.0.10'],
    [1234567, 'com.kelvato.sample.recitations+3.0+1234567@2.0.10'],
  ])('release string with version code %i', (versionCode, expected) => {
    // Only the version code is replaced; the seven-digit row shows that it is written without
    // digit grouping.
    expect(releaseString({ ...config, versionCode })).toBe(expected);
  });

  it('has the four tags in order, the version code in plain decimal', () => {
    expect(scopeTags({ ...config, versionCode: 1234567 })).toEqual([
      ['builderVersion', '2.0.10'],
      ['appId', 'com.kelvato.sample.recitations'],
      ['appVersion', '3.0'],
      ['versionCode', '1234567'],
    ]);
  });
});
