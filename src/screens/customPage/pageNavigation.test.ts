/*
 * Checks how the custom page answers links and the back action, with no real web view. Spies stand
 * in for opening an activity, leaving the app and logging, so a test sees both the returned
 * decision and its side effects. Back is tested on a small in-memory history whose index shows
 * where the view ended up.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WebViewController } from '../../platform/webview';
import { appLinkRoute, decidePageNavigation, pageBack } from './pageNavigation';

const player = 'audioplayer_1635261243_4e0b895f7a';

/**
 * Builds fresh spies on each call, so call counts never carry over between table rows. Pass an
 * opener to imitate a missing activity (returns false) or one that throws.
 */
function actions(openActivity: (route: string) => boolean = () => true) {
  return { openActivity: vi.fn(openActivity), openExternal: vi.fn(), log: vi.fn() };
}

describe('decidePageNavigation', () => {
  it.each([
    // [url, answer, what happens]
    [undefined, 'allow', 'none'],
    [`kelvatoV3://${player}`, 'cancel', 'app'],
    [`kelvatov3://${player}`, 'cancel', 'app'],
    [`KELVATOV3://${player}`, 'allow', 'none'],
    [`Kelvatov3://${player}`, 'allow', 'none'],
    ['https://example.com/', 'cancel', 'external'],
    ['HTTPS://EXAMPLE.COM/', 'cancel', 'external'],
    ['http://example.org/', 'cancel', 'external'],
    ['httpfoo:bar', 'cancel', 'external'],
    ['sms:+1000', 'cancel', 'external'],
    ['MAILTO:a@b.c', 'cancel', 'external'],
    ['market://details?id=x', 'cancel', 'external'],
    ['market:details', 'allow', 'none'],
    ['tel:+1000', 'cancel', 'external'],
    ['file:///downloaded_assets/custompage_1637309784_b4626ba061/page2.html', 'allow', 'none'],
    ['about:blank', 'allow', 'none'],
    ['data:text/html,<p>x</p>', 'allow', 'none'],
    ['intent://x', 'allow', 'none'],
  ] as const)('%s → %s (%s)', (url, answer, effect) => {
    const a = actions();
    expect(decidePageNavigation(url, a)).toBe(answer);
    expect(a.openActivity).toHaveBeenCalledTimes(effect === 'app' ? 1 : 0);
    // The address is handed on as written, capitals included.
    if (effect === 'external') expect(a.openExternal).toHaveBeenCalledWith(url);
    else expect(a.openExternal).not.toHaveBeenCalled();
  });

  it('cancels an app link to a missing activity without doing anything else', () => {
    const a = actions(() => false);
    expect(decidePageNavigation('kelvatov3://nothing_here', a)).toBe('cancel');
    expect(a.openActivity).toHaveBeenCalledWith('/nothing_here');
    expect(a.openExternal).not.toHaveBeenCalled();
    expect(a.log).not.toHaveBeenCalled();
  });

  it('logs a failed opening and lets the view have the link instead', () => {
    const a = actions(() => {
      throw new Error('gate failed');
    });
    expect(decidePageNavigation(`kelvatov3://${player}`, a)).toBe('allow');
    expect(a.log).toHaveBeenCalledWith('gate failed');
  });
});

describe('appLinkRoute', () => {
  it.each([
    [`kelvatoV3://${player}`, `/${player}`],
    [`kelvatov3://${player}://playlist/1`, `/${player}`],
    ['kelvatov3://a://b://c', '/a'],
    ['kelvatov3://', '/'],
    ['kelvatov3://about', '/about'],
  ])('%s → %s', (url, route) => {
    expect(appLinkRoute(url)).toBe(route);
  });
});

/** A view history over `entries`, at `index`. */
function fakeController(entries: string[], index: number): WebViewController & { index: number } {
  // The methods read `this.index`, so they must be called on the object itself.
  return {
    index,
    loadAsset: () => undefined,
    currentUrl() {
      return entries[this.index];
    },
    canGoBackOrForward(steps) {
      const to = this.index + steps;
      return to >= 0 && to < entries.length;
    },
    goBackOrForward(steps) {
      // No bounds check here: callers ask `canGoBackOrForward` first.
      this.index += steps;
    },
  };
}

describe('pageBack', () => {
  const first = 'file:///downloaded_assets/p/index.html';
  const second = 'file:///downloaded_assets/p/page2.html';
  const missing = 'file:///downloaded_assets/p/missing.html';
  const error = 'file:///assets/sys_kelvato_error_page.html';

  // On an error page the step is -2: from index 3 it lands on 1, but from 1 it would reach -1, so
  // the view stays put and false lets the screen close.
  it.each([
    ['no view yet', undefined, false, undefined],
    ['first page', fakeController([first], 0), false, 0],
    ['second page', fakeController([first, second], 1), true, 0],
    ['error page after a failed link', fakeController([first, second, missing, error], 3), true, 1],
    ['error page of the initial page', fakeController([missing, error], 1), false, 1],
  ])('%s', (_case, controller, stays, index) => {
    expect(pageBack(controller)).toBe(stays);
    expect(controller?.index).toBe(index);
  });
});
