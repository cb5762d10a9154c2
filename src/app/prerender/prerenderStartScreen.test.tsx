import { describe, expect, it } from 'vitest';
import sample from '../../../apps/sample/app.json';
import { validateAppConfig } from '../../config/validate';
import { prerenderStartScreen } from './prerenderStartScreen';

const config = validateAppConfig(sample);

describe('the start screen drawn at build time', () => {
  const { markup, styles } = prerenderStartScreen(config, (path) => `built/${path}.webp`);

  it('is the start route, hidden from assistive technology and out of the keyboard order', () => {
    expect(markup).toMatch(/^<div id="start-prerender" aria-hidden="true"/);
    expect(markup).toContain(`data-prerendered-route="${config.startActivityId}"`);
    expect(markup).not.toMatch(/data-route=|data-testid=/);
    // The cards in view, by their titles.
    expect(markup).toContain('تلاوات مختارة');
    expect(markup).not.toMatch(/tabindex="0"/);
    expect(markup).toMatch(/<button[^>]*tabindex="-1"/);
    // The start screen's scrolling area, which the keyboard reaches too.
    expect(markup).toMatch(/<div tabindex="-1" style="[^"]*overflow-y:auto/);
  });

  it('draws the pictures the build wrote, in the page language', () => {
    expect(markup).toMatch(/url\(&quot;built\/downloaded_assets\/[^)]*\.webp&quot;\)/);
    // The sample is Arabic: the controls are named in Arabic, as the app names them.
    expect(markup).toContain('aria-label="بحث"');
  });

  it('hands its styles over for the head, marked for the app style engine to take over', () => {
    expect(markup).not.toContain('<style');
    expect(styles).toMatch(/^<style/);
    expect(styles).toMatch(/<style data-emotion="rtl [\w-]+( [\w-]+)*">/);
    // Every class of the markup is defined by those styles.
    for (const [, name] of markup.matchAll(/\brtl-([a-z0-9]+)\b/g))
      expect(styles).toContain(`.rtl-${name}`);
  });
});
