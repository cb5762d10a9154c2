import { describe, expect, it, vi } from 'vitest';
import { reportFrameEntries } from './frameEntries';
import { createWebHistory } from './webHistory';

type Entry = { kelvatoDepth: number; name: string | undefined } | null;

/**
 * A browser session history as the mirror sees it: pushState cuts the forward entries,
 * go() lands later (as browsers do) with a popstate, and the user's back and forward buttons
 * fire popstate at once. Entries a page's frame makes share the app's entry they were made on
 * (a popstate only fires where the app's own entry changes, and replaceState changes all of
 * them); past `cap` entries the oldest are dropped.
 */
class BrowserHistory {
  /** One entry of the app's document, shared by the frame's entries made on it. */
  entries: { state: Entry | 'elsewhere' }[];
  index: number;
  private readonly traversals: number[] = [];
  private readonly listeners = new Set<(event: { state: unknown }) => void>();
  /** The address the page was opened at: no route named after "#". */
  readonly location = { hash: '' };

  /** `before`: entries of other sites the tab showed before the app. */
  constructor(
    before = 0,
    private readonly cap = 50,
  ) {
    this.entries = [
      ...Array.from({ length: before }, () => ({ state: 'elsewhere' as const })),
      { state: null },
    ];
    this.index = before;
    this.history.length = this.entries.length;
  }

  readonly history = {
    replaceState: (state: Entry) => {
      const entry = this.entries[this.index];
      if (entry !== undefined) entry.state = state;
    },
    pushState: (state: Entry) => {
      this.add({ state });
    },
    go: (delta: number) => {
      this.traversals.push(delta);
    },
    length: 0,
  };

  /** A page inside the app changes its fragment `count` times. */
  frameEntries(count: number): void {
    const shared = this.entries[this.index];
    if (shared !== undefined) for (let i = 0; i < count; i++) this.add(shared);
  }

  addEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void): void {
    this.listeners.add(listener);
  }

  /** Lands the traversals the app asked for, one popstate each. */
  settle(): void {
    for (let delta = this.traversals.shift(); delta !== undefined; delta = this.traversals.shift())
      this.moveTo(this.index + delta);
  }

  back(): void {
    this.moveTo(this.index - 1);
  }

  forward(): void {
    this.moveTo(this.index + 1);
  }

  /** What the mirror has written: depth and name of every entry, and where the browser is. */
  get shape() {
    return {
      entries: this.entries.map(({ state: e }) =>
        e === null || e === 'elsewhere' ? e : [e.kelvatoDepth, e.name ?? null],
      ),
      index: this.index,
    };
  }

  private add(entry: { state: Entry | 'elsewhere' }): void {
    this.entries.splice(this.index + 1);
    this.entries.push(entry);
    this.index++;
    while (this.entries.length > this.cap) {
      this.entries.shift();
      this.index--;
    }
    this.history.length = this.entries.length;
  }

  private moveTo(target: number): void {
    const from = this.entries[this.index];
    const to = this.entries[target];
    if (to === undefined || target === this.index) return;
    this.index = target;
    if (to === from) return;
    for (const listener of [...this.listeners]) listener({ state: to.state });
  }
}

function setup(browser = new BrowserHistory()) {
  const history = createWebHistory(browser as unknown as Window);
  return { browser, history };
}

describe('the browser-history mirror', () => {
  it('writes one entry per pushed route, with its depth and name', () => {
    const { browser, history } = setup();
    history.pushed('/player');
    history.pushed(undefined);
    expect(browser.shape).toEqual({
      entries: [
        [0, null],
        [1, '/player'],
        [2, null],
      ],
      index: 2,
    });
  });

  it.each([
    [
      'popped',
      {
        entries: [
          [0, null],
          [1, '/a'],
          [2, '/b'],
        ],
        index: 1,
      },
    ],
    [
      'exit',
      {
        entries: [
          [0, null],
          [1, '/a'],
          [2, '/b'],
        ],
        index: 1,
      },
    ],
    // Something inside the screen took it: the entry it used is put back.
    [
      'consumed',
      {
        entries: [
          [0, null],
          [1, '/a'],
          [2, null],
        ],
        index: 2,
      },
    ],
  ] as const)('a user back answered %s', (answer, shape) => {
    const { browser, history } = setup();
    const back = vi.fn(() => answer);
    history.onBack(back);
    history.pushed('/a');
    history.pushed('/b');
    browser.back();
    expect(back).toHaveBeenCalledOnce();
    expect(browser.shape).toEqual(shape);
  });

  it('the app popping by itself steps the browser back without asking the back handlers', () => {
    const { browser, history } = setup();
    const back = vi.fn(() => 'popped' as const);
    history.onBack(back);
    history.pushed('/a');
    history.popped();
    browser.settle();
    expect(browser.index).toBe(0);
    expect(back).not.toHaveBeenCalled();
  });

  it('ignores what the app reports while it handles the user going back', () => {
    const { browser, history } = setup();
    history.pushed('/a');
    // The navigator pops in answer to the back request and reports it, as the app does.
    history.onBack(() => {
      history.popped();
      return 'popped';
    });
    browser.back();
    browser.settle();
    expect(browser.shape).toEqual({
      entries: [
        [0, null],
        [1, '/a'],
      ],
      index: 0,
    });
    // The mirror still knows where the app is: the next push lands on top of the first entry.
    history.pushed('/b');
    expect(browser.shape).toEqual({
      entries: [
        [0, null],
        [1, '/b'],
      ],
      index: 1,
    });
  });

  it('replacing all routes returns to the first entry, names it, then takes later pushes', () => {
    const { browser, history } = setup();
    history.pushed('/a');
    history.pushed('/b');
    history.replacedAll('/home');
    history.pushed('/c');
    expect(browser.index).toBe(2);
    browser.settle();
    expect(browser.shape).toEqual({
      entries: [
        [0, '/home'],
        [1, '/c'],
      ],
      index: 1,
    });
  });

  it('with nothing pushed, replacing all renames the only entry in place', () => {
    const { browser, history } = setup();
    history.replacedAll('/home');
    expect(browser.shape).toEqual({ entries: [[0, '/home']], index: 0 });
  });

  it.each([
    ['a named route is pushed again by the app', '/a', ['/a'], 1],
    ['an unnamed page sends the browser back to where the app is', undefined, [], 0],
  ])('going forward to %s', (_case, name, forwarded, index) => {
    const { browser, history } = setup();
    const forward = vi.fn();
    history.onForward(forward);
    history.onBack(() => 'popped');
    history.pushed(name);
    browser.back();
    browser.forward();
    browser.settle();
    expect(forward.mock.calls.map(([n]) => n as unknown)).toEqual(forwarded);
    expect(browser.index).toBe(index);
  });

  it('a removed handler is not asked again', () => {
    const { browser, history } = setup();
    const back = vi.fn(() => 'popped' as const);
    const remove = history.onBack(back);
    history.pushed('/a');
    remove();
    browser.back();
    expect(back).not.toHaveBeenCalled();
  });
});

describe("entries a page inside the app made in front of the app's", () => {
  /** The app on its second route, opened from another site, when the page makes `count`. */
  function flooded(count: number) {
    const { browser, history } = setup(new BrowserHistory(1));
    const back = vi.fn(() => 'popped' as const);
    history.onBack(back);
    history.pushed('/a');
    browser.frameEntries(count);
    reportFrameEntries();
    browser.settle();
    return { browser, history, back };
  }

  it.each([
    // The app's entries all still there: the page's are cut off behind them.
    [5, ['elsewhere', [0, null], [1, '/a']]],
    // Past the cap the browser dropped the app's entries and the site before: they are
    // written again where the app's began, and what is left of the page's is stepped over.
    [
      300,
      [
        [0, null],
        [0, null],
        [1, '/a'],
      ],
    ],
  ] as const)(
    'after %i, the app writes its entries again and Back reaches its route below',
    (count, entries) => {
      const { browser, back } = flooded(count);
      expect(browser.shape).toEqual({ entries, index: 2 });
      browser.back();
      expect(back).toHaveBeenCalledOnce();
    },
  );

  it('a report with nothing new in the history leaves it as it was', () => {
    const { browser } = flooded(5);
    const before = browser.shape;
    reportFrameEntries();
    browser.settle();
    expect(browser.shape).toEqual(before);
  });

  it('when the browser never lands, the app goes on and the entry it gave up leads back', () => {
    vi.useFakeTimers();
    try {
      const { browser, history } = setup(new BrowserHistory(1));
      const back = vi.fn(() => 'popped' as const);
      history.onBack(back);
      history.pushed('/a');
      browser.frameEntries(5);
      reportFrameEntries();
      vi.advanceTimersByTime(2000);
      // Nothing waits for a landing any more.
      history.pushed('/b');
      expect(browser.shape.entries.at(-1)).toEqual([2, '/b']);
      browser.back();
      browser.back();
      expect(back).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
