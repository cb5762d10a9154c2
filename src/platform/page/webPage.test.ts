// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webPage } from './webPage';

// Every test here shares one jsdom document, so the markup a test appends has to go before the
// next one counts the body's children.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('laying out unseen', () => {
  it('names each font of a hidden subtree once, with all its texts', () => {
    // Both paragraphs have the same computed font, so their texts should end up in one run. The
    // span holds only spaces, which trim to nothing and add no run.
    document.body.innerHTML = `<div id="layer" style="display: none">
      <h1 style="font: 700 20px Lato">سورة</h1><p style="font: 300 14px Roboto">الفاتحة <b>x</b></p>
      <p style="font: 300 14px Roboto">القارئ</p><span>  </span></div>`;
    const runs = webPage.textRunsIn(document.getElementById('layer') as HTMLElement);
    // textRunsIn puts a space before each text it joins, so a run starts with one, hence the trim.
    // The "x" is absent from this run because `b` computes to another weight and so gets a run of
    // its own.
    expect(runs.map((run) => run.text.trim())).toContain('الفاتحة القارئ');
    expect(runs.find((run) => run.font.includes('700'))?.text.trim()).toBe('سورة');
    expect(new Set(runs.map((run) => run.font)).size).toBe(runs.length);
  });

  it('leaves nothing behind after laying texts out', () => {
    webPage.layOutText([{ font: 'normal 400 16px Roboto', text: 'سورة' }]);
    expect(document.body.children).toHaveLength(0);
  });

  it('lays a hidden layer out without its display: none, then hides it again as it was', () => {
    const layer = document.createElement('div');
    layer.style.setProperty('display', 'none', 'important');
    document.body.append(layer);
    const seen: string[] = [];
    // The forced measurement is the moment layout happens, so the spy records the inline display
    // exactly then. An empty string means the property was removed, not set to another value.
    vi.spyOn(layer, 'getBoundingClientRect').mockImplementation(() => {
      seen.push(layer.style.display);
      return new DOMRect();
    });
    webPage.layOutHidden(layer);
    expect(seen).toEqual(['']);
    expect(layer.style.getPropertyValue('display')).toBe('none');
    expect(layer.style.getPropertyPriority('display')).toBe('important');
  });

  it('leaves a layer that is not hidden by its own style alone', () => {
    const layer = document.createElement('div');
    document.body.append(layer);
    const measure = vi.spyOn(layer, 'getBoundingClientRect');
    webPage.layOutHidden(layer);
    expect(measure).not.toHaveBeenCalled();
    // Still null, so the early return came before any write to the style: even setting and
    // removing a property could leave an empty attribute.
    expect(layer.getAttribute('style')).toBeNull();
  });
});

describe('the reduced-motion preference', () => {
  it('asks the page once, then follows its changes without asking again', async () => {
    // The preference is kept in module state, so a fresh copy of the module is needed for one that
    // has not yet asked matchMedia.
    vi.resetModules();
    let matches = false;
    let onChange: ((event: { matches: boolean }) => void) | undefined;
    const matchMedia = vi.fn(() => ({
      get matches() {
        return matches;
      },
      addEventListener: (_type: string, listener: (event: { matches: boolean }) => void) =>
        void (onChange = listener),
    }));
    vi.stubGlobal('matchMedia', matchMedia);
    try {
      const { webPage: page } = await import('./webPage');
      expect([page.reducedMotion(), page.reducedMotion()]).toEqual([false, false]);
      const heard: boolean[] = [];
      const stop = page.addReducedMotionListener(() => heard.push(page.reducedMotion()));
      // Changing the value alone tells the module nothing. Only the change event does, and its
      // handler updates the stored preference before calling listeners, so the listener already
      // reads true.
      matches = true;
      onChange?.({ matches: true });
      expect(heard).toEqual([true]);
      stop();
      // stop() removes just this listener. The module's own change handler stays, so the
      // preference still turns false while `heard` keeps its single entry.
      onChange?.({ matches: false });
      expect(heard).toEqual([true]);
      expect(page.reducedMotion()).toBe(false);
      expect(matchMedia).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
