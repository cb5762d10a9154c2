import { beforeAll, describe, expect, it } from 'vitest';
import sample from '../../../apps/sample/app.json';
import { validateAppConfig } from '../../config/validate';
import { prerenderStartScreen } from './prerenderStartScreen';

const config = validateAppConfig(sample);
const player = config.activities.find((entry) => entry.kind === 'audioPlayer')?.config.id ?? '';

describe('the start screen drawn at build time', () => {
  let markup = '';
  let styles = '';
  beforeAll(async () => {
    ({ markup, styles } = await prerenderStartScreen(config, (path) => `built/${path}.webp`));
  });

  it('is the start route, hidden from assistive technology and out of the keyboard order', () => {
    expect(markup).toMatch(/^<div id="start-prerender" [^>]*aria-hidden="true"/);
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

  it('holds the player open over the start screen, shown only once the drawing is opened', () => {
    // The drawing says which screen it holds, and the player card names it.
    expect(markup).toMatch(new RegExp(`^<div id="start-prerender" data-can-open="${player}"`));
    expect(markup).toMatch(new RegExp(`<button[^>]*data-opens="${player}"[^>]*>`));
    // The player as the app draws it open: its title, its controls disabled until it is up.
    const layer = markup.slice(markup.indexOf(`data-prerendered-route="${player}"`));
    expect(layer).toContain('تلاوات مختارة');
    expect(layer).toMatch(/<button[^>]*disabled=""[^>]*aria-label=/);
    // Nothing in the drawing is inert: the start screen under it takes the taps until then.
    expect(markup).not.toMatch(/\sinert=/);
    // Until then, its rule hides the player and shows the start screen it covers.
    const closed = '#start-prerender:not([data-opened])';
    expect(styles).toContain(`${closed} [data-prerendered-route="${player}"]{display:none}`);
    expect(styles).toContain(
      `${closed} [data-prerendered-route="${config.startActivityId}"]{visibility:visible!important}`,
    );
  });

  it('is the start screen alone in an app without a player', async () => {
    const withoutPlayer = {
      ...config,
      activities: config.activities.filter((entry) => entry.kind !== 'audioPlayer'),
    };
    const drawn = await prerenderStartScreen(withoutPlayer, (path) => path);
    expect(drawn.markup).toContain(`data-prerendered-route="${config.startActivityId}"`);
    expect(drawn.markup).not.toMatch(/data-can-open|data-prerendered-route="\//);
    expect(drawn.styles).not.toContain('[data-opened]');
  });
});
