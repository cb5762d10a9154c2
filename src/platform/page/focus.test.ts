// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  closeOnEscape,
  focusFirstHeading,
  focusAfterPaint,
  focusHeadingWhenReady,
  resetInputModality,
} from './focus';

/**
 * Tests where keyboard focus goes as screens and panels come and go, on a jsdom page without
 * layout. Two pieces of state in the focus module outlive a test: the stack of open panels and the
 * flag telling whether the last input was a key. The suites therefore unregister their panels,
 * empty the body and reset that flag. Keys are sent as real DOM events, and waits use real timers
 * and frames, because the code under test listens on the document and defers its work.
 */
const press = (key: string, prevented = false): void => {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  if (prevented) event.preventDefault();
  document.body.dispatchEvent(event);
};

describe('closeOnEscape', () => {
  const offs: (() => void)[] = [];
  afterEach(() => {
    // splice(0) empties the list as it hands over its entries, so no panel stays on the module's
    // stack to take the next test's Escape, and none is unregistered twice.
    for (const off of offs.splice(0)) off();
  });

  it('closes the innermost open panel first, then the one below', () => {
    const order: string[] = [];
    offs.push(closeOnEscape(() => order.push('outer')));
    const offInner = closeOnEscape(() => order.push('inner'));
    press('Escape');
    // Escape calls the innermost handler but does not take it off the stack; the panel does that
    // itself as it closes. Without this call the second Escape would run inner again.
    offInner();
    press('Escape');
    expect(order).toEqual(['inner', 'outer']);
  });

  it('leaves other keys and an Escape a widget has handled alone', () => {
    const close = vi.fn();
    offs.push(closeOnEscape(close));
    press('Enter');
    press('Escape', true);
    expect(close).not.toHaveBeenCalled();
  });

  it('does nothing once every panel has unregistered', () => {
    const close = vi.fn();
    // Registers and unregisters in one go. The document's key listener stays attached, so the
    // Escape does reach it and finds an empty stack.
    closeOnEscape(close)();
    press('Escape');
    expect(close).not.toHaveBeenCalled();
  });
});

// jsdom lays nothing out: give every element a box so it counts as shown.
function shown(element: HTMLElement): HTMLElement {
  element.getClientRects = () => [new DOMRect(0, 0, 10, 10)] as unknown as DOMRectList;
  return element;
}

describe('focusing a screen', () => {
  afterEach(() => {
    document.body.replaceChildren();
  });

  it('focuses the first shown heading, made focusable for it', () => {
    const screen = shown(document.createElement('div'));
    // Not passed through shown(), so it has no boxes and is skipped although it comes first in the
    // document.
    const hidden = document.createElement('h1');
    const title = shown(document.createElement('h1'));
    screen.append(hidden, title);
    document.body.append(screen);
    expect(focusFirstHeading(screen)).toBe(true);
    expect(document.activeElement).toBe(title);
    // Minus one lets a script focus the heading but keeps it out of the Tab order.
    expect(title.tabIndex).toBe(-1);
  });

  it('holds focus on the screen until its heading is drawn', async () => {
    const screen = shown(document.createElement('div'));
    document.body.append(screen);
    const stop = focusHeadingWhenReady(screen);
    // With no heading yet, the container itself takes focus. The observer later reads focus still
    // being there as a sign that the user has not moved on.
    expect(document.activeElement).toBe(screen);
    const title = shown(document.createElement('h1'));
    screen.append(title);
    // Mutation observers report in a microtask, so a zero timer is late enough to see their
    // effect.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.activeElement).toBe(title);
    stop();
  });

  it('does not take focus back once the user has moved on', async () => {
    const screen = shown(document.createElement('div'));
    const button = shown(document.createElement('button'));
    screen.append(button);
    document.body.append(screen);
    const stop = focusHeadingWhenReady(screen);
    button.focus();
    // The observer finds focus on the button instead of the container and disconnects without
    // looking for the heading.
    screen.append(shown(document.createElement('h2')));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.activeElement).toBe(button);
    stop();
  });

  describe('once the first frame is drawn', () => {
    // The same order as the code under test, a frame and then a zero timer. Tests wait for it
    // twice, which leaves room for a callback that falls behind the first round.
    const frame = () =>
      new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

    it('moves focus to the heading only after the frame, not during it', async () => {
      const screen = shown(document.createElement('div'));
      const title = shown(document.createElement('h1'));
      screen.append(title);
      document.body.append(screen);
      focusAfterPaint(screen);
      expect(document.activeElement).toBe(document.body);
      await frame();
      await frame();
      expect(document.activeElement).toBe(title);
    });

    it('goes back to the control last used in a screen that comes back, when it is still there', async () => {
      const screen = shown(document.createElement('div'));
      const card = shown(document.createElement('button'));
      screen.append(shown(document.createElement('h1')), card);
      document.body.append(screen);
      focusAfterPaint(screen, card);
      await frame();
      await frame();
      expect(document.activeElement).toBe(card);
      // Once removed, the card is no longer inside the container, so the same call falls back to
      // the heading.
      card.remove();
      focusAfterPaint(screen, card);
      await frame();
      await frame();
      expect(document.activeElement).toBe(screen.querySelector('h1'));
    });

    it.each([
      ['a control the user focused inside the screen keeps focus', true],
      ['a screen closed before its frame takes nothing', false],
    ])('%s', async (_name, userFocuses) => {
      const screen = shown(document.createElement('div'));
      const button = shown(document.createElement('button'));
      screen.append(shown(document.createElement('h1')), button);
      document.body.append(screen);
      const stop = focusAfterPaint(screen);
      // The two cases end in different places: a focused button makes the deferred callback return
      // early, while stop() cancels the frame so that the callback never runs.
      if (userFocuses) button.focus();
      else stop();
      await frame();
      await frame();
      expect(document.activeElement).toBe(userFocuses ? button : document.body);
    });
  });
});

describe('the focus ring of a screen title', () => {
  beforeEach(resetInputModality);
  afterEach(() => {
    document.body.replaceChildren();
    resetInputModality();
  });

  const focusTitle = () => {
    const screen = shown(document.createElement('div'));
    const title = shown(document.createElement('h1'));
    screen.append(title);
    document.body.append(screen);
    // The spy still calls the real focus, so the active element changes while the options are
    // recorded.
    const focus = vi.spyOn(title, 'focus');
    focusFirstHeading(screen);
    return { title, focus };
  };

  // Each row lists the inputs in order and the inline outline style expected afterwards. For
  // keydown and then pointerdown the flag goes true and then false, so the title is focused with
  // focusVisible false and its outline is none. An empty string means that the style was left
  // alone.
  it.each([
    ['before any input, draws none', [], 'none'],
    ['after a tap, draws none', ['pointerdown'], 'none'],
    ['after a key press, is the browser’s', ['keydown'], ''],
    ['after a key press and then a tap, draws none', ['keydown', 'pointerdown'], 'none'],
    ['a modifier key alone does not count as the keyboard', ['shift'], 'none'],
  ] as const)('%s', (_, inputs, outline) => {
    focusTitle(); // starts watching the document's input
    for (const input of inputs) {
      document.dispatchEvent(
        input === 'pointerdown'
          ? new Event('pointerdown')
          : new KeyboardEvent('keydown', { key: input === 'shift' ? 'Shift' : 'Tab' }),
      );
    }
    const { title, focus } = focusTitle();
    expect(document.activeElement).toBe(title);
    expect(title.style.outlineStyle).toBe(outline);
    expect(focus).toHaveBeenCalledWith(
      outline === 'none' ? { preventScroll: true, focusVisible: false } : { preventScroll: true },
    );
  });

  it('counts a key pressed before the app has focused anything, once the page has started', async () => {
    // A fresh copy of the modules: the page starts following the input as it loads, not at its
    // first focus, which a user who tabs at once would come before.
    vi.resetModules();
    // Both imports come after the one reset, so they share a single fresh focus module. Nothing in
    // it has focused anything before the Tab, so only a listener attached while the page module
    // loaded can have noticed the key.
    await import('./webPage');
    const fresh = await import('./focus');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
    const screen = shown(document.createElement('div'));
    const title = shown(document.createElement('h1'));
    screen.append(title);
    document.body.append(screen);
    const focus = vi.spyOn(title, 'focus');
    fresh.focusFirstHeading(screen);
    expect(focus).toHaveBeenCalledWith({ preventScroll: true });
    expect(title.style.outlineStyle).toBe('');
  });

  it('gives the ring back at the first key press on the title, and on leaving it', () => {
    const { title } = focusTitle();
    expect(title.style.outlineStyle).toBe('none');
    // The listener that restores the outline sits on the title itself, so the key has to be sent
    // there. It puts back the inline value from before the focus, here an empty string.
    title.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
    expect(title.style.outlineStyle).toBe('');
    const second = focusTitle();
    second.title.blur();
    expect(second.title.style.outlineStyle).toBe('');
  });
});
