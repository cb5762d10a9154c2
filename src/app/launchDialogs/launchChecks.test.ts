/*
 * Runs the start-up checks against a fake platform and records what they show, log, read and
 * store. Each case goes through start, which seeds the preferences, calls the licence check, lets
 * the notice check it may have started settle, and only then runs the queued frames by hand. That
 * order separates what is merely scheduled from what is really shown. Cases differ in the dialogs
 * added to the sample configuration and in the strings stored beforehand.
 */
import { describe, expect, it, vi } from 'vitest';
import sample from '../../../apps/sample/app.json';
import { createFakePlatform } from '../../platform/fakePlatform';
import type { AppConfig } from '../../config';
import { validateAppConfig } from '../../config/validate';
import {
  checkLicenseAgreement,
  launchNoticeShownKey,
  licenseAcceptedKey,
  type LaunchDialog,
} from './launchChecks';

/**
 * The sample must configure neither dialog itself: the first case uses it unchanged and expects no
 * preference to be read.
 */
const base = validateAppConfig(sample);
const notice = { title: 'Welcome', text: 'Read me once', buttonLabel: 'OK' };
const agreement = { title: 'Terms', text: '…', acceptLabel: 'Accept', declineLabel: 'Decline' };

/** Runs the checks as the root does and returns what was shown after the next frame. */
async function start(config: AppConfig, prefs: [string, string][] = []) {
  const platform = createFakePlatform();
  // Seeded as raw strings before the check runs, which lets a case plant text that is no boolean,
  // such as 'yes'.
  for (const [k, v] of prefs) platform.prefs.set(k, v);
  const getBool = vi.spyOn(platform.preferences, 'getBool');
  const logged: string[] = [];
  const frames: (() => void)[] = [];
  const shown: LaunchDialog['kind'][] = [];
  // The host only queues frame callbacks, so nothing is shown until they are run below.
  await checkLicenseAgreement(
    { afterNextFrame: (cb) => frames.push(cb), show: (d) => shown.push(d.kind) },
    { config, preferences: platform.preferences, logSink: (t) => logged.push(t) },
  );
  // The launch-notice check runs on its own, not awaited by the licence check.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  // Copied, because running the frames goes on filling the same shown array.
  const beforeFrame = [...shown];
  for (const frame of frames) frame();
  return { platform, getBool, logged, shown, beforeFrame };
}

describe('launch checks', () => {
  it('touch no preference when neither dialog is configured', async () => {
    const { getBool, shown, platform } = await start(base);
    // Both checks return on an undefined configuration before they reach isSet.
    expect(getBool).not.toHaveBeenCalled();
    expect(platform.prefs.size).toBe(0);
    expect(shown).toEqual([]);
  });

  it('show the launch notice after the first frame once, and mark it at once', async () => {
    const first = await start({ ...base, launchNotice: notice });
    expect(first.beforeFrame).toEqual([]);
    expect(first.shown).toEqual(['launchNotice']);
    expect(first.platform.prefs.get(launchNoticeShownKey)).toBe('true');
    // Each start makes a new platform, so the mark left by the first run has to be seeded by hand
    // here.
    const second = await start({ ...base, launchNotice: notice }, [[launchNoticeShownKey, 'true']]);
    expect(second.shown).toEqual([]);
  });

  it('treat a stored non-boolean as not yet: the text goes to the log sink', async () => {
    const { shown, logged, platform } = await start({ ...base, launchNotice: notice }, [
      [launchNoticeShownKey, 'yes'],
    ]);
    // Reading 'yes' as a boolean fails; isSet catches that, logs the message and answers false.
    // The notice is therefore shown, and its mark replaces the bad text with 'true'.
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain(launchNoticeShownKey);
    expect(shown).toEqual(['launchNotice']);
    expect(platform.prefs.get(launchNoticeShownKey)).toBe('true');
  });

  // Each row gives a name, the stored preferences and the kinds expected. A stored 'false' counts
  // like a missing value, because isSet accepts nothing but true.
  it.each<[string, [string, string][], LaunchDialog['kind'][]]>([
    ['not yet accepted', [], ['licenseAgreement']],
    ['refused before', [[licenseAcceptedKey, 'false']], ['licenseAgreement']],
    ['accepted', [[licenseAcceptedKey, 'true']], []],
  ])('show the licence agreement when %s', async (_, prefs, expected) => {
    // Both dialogs are configured, so the accepted row also proves that the licence check returns
    // without falling through to the notice.
    const { shown, platform } = await start(
      { ...base, licenseAgreement: agreement, launchNotice: notice },
      prefs,
    );
    expect(shown).toEqual(expected);
    // With a licence agreement configured the launch notice is not checked.
    expect(platform.prefs.has(launchNoticeShownKey)).toBe(false);
  });
});
