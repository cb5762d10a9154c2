// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CAN_OPEN_ATTRIBUTE,
  OPENED_ATTRIBUTE,
  MOVING_QUIET_MS,
  OPENS_ATTRIBUTE,
  PRERENDERED_ID,
  prerenderedStart,
  REMOVAL_WAIT_MAX_MS,
} from './prerenderedStart';

/**
 * Tests the hand-over from the start screen drawn into the page by the build to the live one the
 * app draws in its place. The usual path is to show the drawing, send it events, put live markup
 * into the root as React would, and then ask for a replay or a removal. Drawing and live screen
 * share no elements, so a tap has to find its control again in new markup. The last suite also
 * lifts the drawing out of the root first and runs on fake timers, since the removal then waits
 * for movement to end.
 */
const screen = (label: string) =>
  `<div><header><button aria-label="Search">S</button></header>` +
  `<main><div><button><p>Cards</p></button><button><p>${label}</p></button></div></main></div>`;

/**
 * Throws instead of answering null, so a mistake in the markup fails with the selector's name and
 * not later on a missing element.
 */
function one(root: ParentNode, selector: string): HTMLElement {
  const el = root.querySelector<HTMLElement>(selector);
  if (el === null) throw new Error(`no ${selector}`);
  return el;
}

/**
 * The launch screen lies beside the root, not in it, so drawing into the root never removes it.
 * Only the callback given to show does.
 */
function page(withDrawing = true) {
  document.body.innerHTML =
    `<div id="launch"></div>` +
    `<div id="root">${withDrawing ? `<div id="${PRERENDERED_ID}">${screen('Player')}</div>` : ''}</div>`;
  const root = one(document, '#root');
  const removeLaunchScreen = vi.fn(() => document.getElementById('launch')?.remove());
  return { root, removeLaunchScreen, drawn: prerenderedStart(document) };
}

/** What React does on its first drawing: the root's content replaced by the live screen. */
function goLive(root: HTMLElement, label = 'Player') {
  // This also destroys a drawing that is still inside the root, which is what lets a replay go
  // ahead. The listener sits on the root and records the text of the element clicked, so a test
  // can tell which control was hit.
  root.innerHTML = screen(label);
  const clicked = vi.fn<(text: string | null) => void>();
  root.addEventListener('click', (event) => {
    clicked(event.target instanceof Element ? event.target.textContent : null);
  });
  return clicked;
}

/**
 * The paragraph inside the second button of the list. Tapping it and not the button checks that
 * the control is found from an element within it.
 */
const player = (root: HTMLElement) => one(root, 'button:nth-of-type(2) p');

describe('the start screen drawn by the build', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('is shown in place of the launch screen only when the page has it', () => {
    const without = page(false);
    expect(without.drawn.show(without.removeLaunchScreen)).toBe(false);
    // Without a drawing the launch screen has to stay, as nothing would stand in its place.
    expect(without.removeLaunchScreen).not.toHaveBeenCalled();
    const { drawn, removeLaunchScreen } = page();
    expect(drawn.show(removeLaunchScreen)).toBe(true);
    expect(document.getElementById('launch')).toBeNull();
  });

  it('hands the last tap on one of its controls to the same control of the live screen', () => {
    const { root, drawn, removeLaunchScreen } = page();
    const landed = vi.fn();
    drawn.show(removeLaunchScreen, landed);
    // The main element is no control, so the tap is not reported.
    one(root, 'main').click();
    expect(landed).not.toHaveBeenCalled();
    one(root, 'main button p').click();
    expect(landed).toHaveBeenCalledOnce();
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    player(root).dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(landed).toHaveBeenCalledTimes(2);
    const clicked = goLive(root);
    drawn.replay(root);
    // Two controls were tapped, Cards and then Player, and only the later tap is handed on.
    expect(clicked.mock.calls).toEqual([['Player']]);
    // Once only.
    drawn.replay(root);
    expect(clicked).toHaveBeenCalledOnce();
  });

  // In the second row the live list holds Cards and About. The control in the same position has
  // another name, so the tap on Player is dropped and not given to About.
  it.each([
    ['a tap beside every control', (root: HTMLElement) => one(root, 'main').click(), 'Player'],
    ['a live control of another name', (root: HTMLElement) => player(root).click(), 'About'],
  ])('drops %s', (_what, tap, liveLabel) => {
    const { root, drawn, removeLaunchScreen } = page();
    drawn.show(removeLaunchScreen);
    tap(root);
    const clicked = goLive(root, liveLabel);
    drawn.replay(root);
    expect(clicked).not.toHaveBeenCalled();
  });

  it('replays nothing while the drawing is still in the page', () => {
    const { root, drawn, removeLaunchScreen } = page();
    drawn.show(removeLaunchScreen);
    player(root).click();
    const clicked = vi.fn();
    // Added after the tap, so the only click it could hear is one sent by the replay. The root was
    // not redrawn, and the drawing is still in it.
    root.addEventListener('click', clicked);
    drawn.replay(root);
    expect(clicked).not.toHaveBeenCalled();
  });

  // The last column tells whether the live control should hold focus after the replay: the search
  // field and the list of choices do, the link does not.
  it.each([
    ['a link', '<a href="#/about">About</a>', 'a', false],
    ['a search field', '<input type="search" aria-label="Find">', 'input', true],
    [
      'a list of choices',
      '<select aria-label="Reciter"><option>One</option></select>',
      'select',
      true,
    ],
  ])(
    'hands a tap on %s to the live one, a field with the focus',
    (_what, control, tag, focused) => {
      const markup = `<div><header>${control}</header></div>`;
      document.body.innerHTML = `<div id="root"><div id="${PRERENDERED_ID}">${markup}</div></div>`;
      const root = one(document, '#root');
      const drawn = prerenderedStart(document);
      drawn.show(() => undefined);
      const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
      one(root, tag).dispatchEvent(tap);
      // Not followed on the drawing: a link would leave the page before the app is up.
      expect(tap.defaultPrevented).toBe(true);
      root.innerHTML = markup;
      const clicked = vi.fn();
      const live = one(root, tag);
      live.addEventListener('click', (event) => {
        // Keeps jsdom from following the link, which would change the document's address for later
        // tests.
        event.preventDefault();
        clicked();
      });
      drawn.replay(root);
      expect(clicked).toHaveBeenCalledOnce();
      expect(document.activeElement === live).toBe(focused);
    },
  );

  describe('holding the screen a control opens', () => {
    // The drawing as the app is once the card was tapped: the player over the start screen.
    const opening =
      `<div><div><button ${OPENS_ATTRIBUTE}="player">Player</button><button>About</button></div>` +
      `<div data-prerendered-route="player"><button>Play</button></div></div>`;
    function openingPage() {
      document.body.innerHTML =
        `<div id="root"><div id="${PRERENDERED_ID}" ${CAN_OPEN_ATTRIBUTE}="player">` +
        `${opening}</div></div>`;
      const drawn = prerenderedStart(document);
      const landed = vi.fn();
      drawn.show(() => undefined, landed);
      const drawing = one(document, `#${PRERENDERED_ID}`);
      // Looked up by exact text at the time of each press, so it finds whatever the document holds
      // by then. The first match wins.
      const button = (name: string) =>
        [...document.querySelectorAll('button')].find((b) => b.textContent === name) as Element;
      const press = (name: string, ...types: string[]) => {
        for (const type of types)
          button(name).dispatchEvent(new Event(type, { bubbles: true, cancelable: true }));
      };
      return { drawn, landed, drawing, button, press };
    }

    it('shows it as the finger lifts, and the click that follows goes nowhere', () => {
      const { drawn, landed, drawing, press } = openingPage();
      press('Player', 'pointerdown');
      // Its code can be asked for as the finger lands.
      expect(landed).toHaveBeenCalledOnce();
      // Landing the finger only reports the tap; the screen opens on the lift, since the press may
      // still turn into a scroll.
      expect(drawing.hasAttribute(OPENED_ATTRIBUTE)).toBe(false);
      press('Player', 'pointerup');
      expect(drawing.hasAttribute(OPENED_ATTRIBUTE)).toBe(true);
      expect(drawn.opened()).toBe('player');
      // The app's own screen is drawn before the browser sends the tap's click: it is not a
      // tap on what that screen has under the finger.
      const root = one(document, '#root');
      // No pointerdown comes before the click below, so it counts as the tail of the opening tap
      // and has to be stopped before it reaches the root's listener.
      const clicked = goLive(root, 'Play');
      player(root).click();
      expect(clicked).not.toHaveBeenCalled();
      // The next press is a tap of its own.
      player(root).dispatchEvent(new Event('pointerdown', { bubbles: true }));
      player(root).click();
      expect(clicked).toHaveBeenCalledOnce();
      // Nothing was kept for the live screen by the opening tap.
      drawn.replay(root);
      expect(clicked).toHaveBeenCalledOnce();
    });

    it('keeps a tap on the screen shown for the live one', () => {
      const { drawn, press } = openingPage();
      // The first sequence opens the player and leaves nothing to replay. The second lands on a
      // control of the opened layer and is the one kept.
      press('Player', 'pointerdown', 'pointerup', 'click');
      press('Play', 'pointerdown', 'pointerup', 'click');
      const root = one(document, '#root');
      root.innerHTML = opening;
      const plays = vi.fn();
      root.addEventListener('click', (event) => {
        if ((event.target as Element).textContent === 'Play') plays();
      });
      drawn.replay(root);
      expect(plays).toHaveBeenCalledOnce();
    });

    // The rows break the sequence in three ways: a cancel between press and lift, a lift with no
    // press before it, and a complete press on a button without the opening attribute.
    it.each([
      ['a press that became a scroll', ['pointerdown', 'pointercancel', 'pointerup'], 'Player'],
      ['a finger lifted from another control', ['pointerup'], 'Player'],
      ['a control that opens nothing drawn', ['pointerdown', 'pointerup'], 'About'],
    ])('opens nothing on %s', (_what, types, name) => {
      const { drawn, drawing, press } = openingPage();
      press(name, ...types);
      expect(drawing.hasAttribute(OPENED_ATTRIBUTE)).toBe(false);
      expect(drawn.opened()).toBeUndefined();
    });
  });

  describe('taken away while it moves', () => {
    const markup =
      `<div><div class="scroller"><button ${OPENS_ATTRIBUTE}="player">Player</button>` +
      `<button>About</button></div></div>`;
    /** The drawing lifted over the app's own screen (the same markup), a finger's events on it. */
    function liftedPage() {
      // Installed before the drawing is shown, so that the timers of the removal run on the fake
      // clock.
      vi.useFakeTimers();
      document.body.innerHTML =
        `<div id="root"><div id="${PRERENDERED_ID}" ${CAN_OPEN_ATTRIBUTE}="player">` +
        `${markup}</div></div>`;
      const root = one(document, '#root');
      const drawn = prerenderedStart(document);
      drawn.show(() => undefined);
      // Lifting has to come before the root is filled: a drawing still inside it would be wiped
      // out by the new markup.
      expect(drawn.lift(root)).toBe(true);
      const drawing = one(document, `#${PRERENDERED_ID}`);
      root.innerHTML = markup;
      // jsdom lays nothing out: the scroll positions are plain values here.
      for (const el of [one(drawing, '.scroller'), one(root, '.scroller')])
        Object.defineProperty(el, 'scrollTop', { value: 0, writable: true });
      const clicked = vi.fn();
      root.addEventListener(
        'click',
        (event) => void clicked((event.target as Element).textContent),
      );
      const touch = (type: string, fingers: number) => {
        // The count is of fingers still on the screen after the event, so a touchend with 0 means
        // the last one has lifted.
        const event = new Event(type, { bubbles: true });
        Object.defineProperty(event, 'touches', { value: { length: fingers } });
        one(drawing, '.scroller').dispatchEvent(event);
      };
      const scroll = (top: number) => {
        one(drawing, '.scroller').scrollTop = top;
        // Sent without bubbling, as browsers do for an element's scroll, so a listener higher up
        // hears it only in the capture phase.
        one(drawing, '.scroller').dispatchEvent(new Event('scroll'));
      };
      const gone = () => document.getElementById(PRERENDERED_ID) === null;
      return { root, drawn, drawing, clicked, touch, scroll, gone };
    }
    afterEach(() => {
      vi.useRealTimers();
    });

    it('goes at once when nothing moves on it', () => {
      const { root, drawn, gone } = liftedPage();
      drawn.remove(root);
      expect(gone()).toBe(true);
    });

    it('waits for the finger to lift and the scroll to stop, then carries the scroll over', () => {
      const { root, drawn, touch, scroll, gone } = liftedPage();
      touch('touchstart', 1);
      scroll(40);
      drawn.remove(root);
      // Asked for while the drawing is still in the page, as the app may do; it must not cut the
      // wait short.
      drawn.replay(root);
      vi.advanceTimersByTime(REMOVAL_WAIT_MAX_MS / 2);
      scroll(300);
      touch('touchend', 0);
      expect(gone()).toBe(false);
      // The fling after the finger goes on scrolling it.
      vi.advanceTimersByTime(MOVING_QUIET_MS - 10);
      // Restarts the quiet period. The drawing is still there MOVING_QUIET_MS - 10 later, and the
      // next 20 ms take the silence 10 ms past the limit. The longest wait runs from the call to
      // remove, so MOVING_QUIET_MS has to stay near or below a quarter of REMOVAL_WAIT_MAX_MS, or
      // that cap would end the wait first.
      scroll(420);
      vi.advanceTimersByTime(MOVING_QUIET_MS - 10);
      expect(gone()).toBe(false);
      vi.advanceTimersByTime(20);
      expect(gone()).toBe(true);
      // The last position, 420, is carried over, not the 40 at the time of the removal call or the
      // 300 as the finger lifted.
      expect(one(root, '.scroller').scrollTop).toBe(420);
    });

    it('gives a tap that ends meanwhile to the app, the opening card too', () => {
      const { root, drawn, touch, clicked, gone } = liftedPage();
      touch('touchstart', 1);
      drawn.remove(root);
      // The replay is asked for before the tap has ended, yet the tap still gets through: the
      // request is held until the drawing has gone.
      drawn.replay(root);
      touch('touchend', 0);
      // The tap's click follows the lifted finger: the drawing, going, no longer opens its
      // player, which the app's own card opens instead.
      one(document, `#${PRERENDERED_ID} button`).click();
      expect(document.getElementById(PRERENDERED_ID)?.hasAttribute(OPENED_ATTRIBUTE)).toBe(false);
      expect(clicked).not.toHaveBeenCalled();
      vi.advanceTimersByTime(MOVING_QUIET_MS);
      expect(gone()).toBe(true);
      expect(clicked.mock.calls).toEqual([['Player']]);
    });

    it('goes however it moves after its longest wait, and at once at a key pressed', () => {
      const first = liftedPage();
      first.touch('touchstart', 1);
      first.drawn.remove(first.root);
      // The finger never lifts, so only the cap can end this wait. One millisecond before it the
      // drawing is still there.
      vi.advanceTimersByTime(REMOVAL_WAIT_MAX_MS - 1);
      expect(first.gone()).toBe(false);
      vi.advanceTimersByTime(1);
      expect(first.gone()).toBe(true);
      // Drops the first page's fake clock; the next liftedPage call installs a new one.
      vi.useRealTimers();
      // The keyboard works the app's screen, which the drawing must not cover.
      const second = liftedPage();
      second.touch('touchstart', 1);
      second.drawn.remove(second.root);
      // The key goes to the document, not to the drawing, and no time is advanced afterwards, so
      // the removal has to happen within the key event itself.
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
      expect(second.gone()).toBe(true);
    });
  });
});
