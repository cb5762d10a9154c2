// @vitest-environment jsdom
// The drawing's rewriting of the app's markup, on a generated start screen: the sample's own has
// no links, fields or lists of choices. Apart from prerenderStartScreen.test.tsx, which renders
// in Node, where the style engine writes its style elements into the markup.
import { describe, expect, it } from 'vitest';
import { drawingOnly } from './prerenderStartScreen';

describe('a start screen with links, fields and lists of choices, as a drawing', () => {
  // A generated start screen with every kind of control a screen may have.
  const screen =
    `<div data-route="start" data-testid="screen"><header>` +
    `<a href="#/about">About</a><a>no address</a><button>Menu</button></header>` +
    `<main><div style="height:100%;overflow-y:auto">` +
    `<input type="search" aria-label="Find"><select><option>One</option></select>` +
    `<textarea></textarea><details><summary>More</summary></details>` +
    `<div role="button" tabindex="0">Card</div><span tabindex="3">Odd</span>` +
    `<button tabindex="-1">Already out</button></div></main></div>`;
  const drawn = drawingOnly(screen);
  const parse = (html: string): Document => {
    const doc = document.implementation.createHTMLDocument();
    doc.body.innerHTML = html;
    return doc;
  };
  const page = parse(drawn);

  it('leaves nothing the keyboard can reach', () => {
    const reachable = [...page.querySelectorAll('*')]
      .filter((element) => (element as HTMLElement).tabIndex >= 0)
      .map((element) => element.outerHTML.slice(0, 40));
    expect(reachable).toEqual([]);
    // The scrolling area, which the browser lets the keyboard reach by itself.
    expect(page.querySelector('main > div')?.getAttribute('tabindex')).toBe('-1');
    // One tabindex per element: a second would be dropped by the browser's parser.
    expect(drawn).not.toMatch(/<[^>]*\btabindex=[^>]*\btabindex=/);
  });

  it("keeps what a user sees and drops what finds the app's own screen", () => {
    expect(page.body.textContent).toBe(parse(screen).body.textContent);
    expect(page.querySelector('[data-testid], [data-route]')).toBeNull();
    expect(page.querySelector('[data-prerendered-route="start"]')).not.toBeNull();
    expect(page.querySelector('a[href="#/about"]')).not.toBeNull();
  });
});
