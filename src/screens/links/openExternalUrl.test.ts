/*
 * Checks how the operating system and a URL's scheme choose the launch mode, and that a URL is
 * launched only after the platform says it can be. The first group calls the choosing function
 * alone; the second uses a fake platform that records its launches.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fakePlatform';
import { launchOptionsFor, openExternalUrl } from './openExternalUrl';

describe('launchOptionsFor', () => {
  it.each([
    ['ios', 'https://play.google.com/store/apps/details?id=x', 'inAppBrowserView'],
    ['ios', 'HTTP://example.com/', 'inAppBrowserView'],
    ['ios', 'mailto:someone@example.com', 'externalApplication'],
    ['ios', 'market://details?id=x', 'externalApplication'],
    ['android', 'https://example.com/', 'externalApplication'],
    ['android', 'tel:+123', 'externalApplication'],
    ['web', 'https://example.com/', 'externalApplication'],
  ] as const)('%s %s opens as %s', (os, url, mode) => {
    // Compares the whole object, so the flags and headers must be the same in each case while the
    // mode varies. Upper-case `HTTP` counts as web because the scheme is lower-cased first.
    expect(launchOptionsFor(os, url)).toEqual({
      mode,
      enableJavaScript: false,
      enableDomStorage: false,
      universalLinksOnly: false,
      headers: {},
    });
  });
});

describe('openExternalUrl', () => {
  it('asks the platform to open a URL it can handle', async () => {
    const platform = createFakePlatform('ios');
    await expect(openExternalUrl(platform.urlLauncher, 'ios', 'https://x.example/')).resolves.toBe(
      true,
    );
    expect(platform.launched.map((l) => [l.url, l.options.mode])).toEqual([
      ['https://x.example/', 'inAppBrowserView'],
    ]);
  });

  it.each([
    ['answers no', () => Promise.resolve(false)],
    ['fails to answer', () => Promise.reject(new Error('no answer'))],
  ])('fails with the fixed text when the platform %s', async (_label, canLaunch) => {
    const platform = createFakePlatform('android');
    // Replaces `canLaunch` alone. A rejection is caught and counts as no, so both cases end in the
    // same error.
    const launcher = { ...platform.urlLauncher, canLaunch };
    await expect(openExternalUrl(launcher, 'android', 'market://details?id=x')).rejects.toThrow(
      /^Could not launch market:\/\/details\?id=x$/,
    );
    // The error must come before any launch is tried.
    expect(platform.launched).toEqual([]);
  });
});
