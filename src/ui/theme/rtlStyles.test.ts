/*
 * Holds the plugin to CSSJanus as the reference: expected values are computed by running CSSJanus
 * on the same input, not written out by hand. Single declarations go straight to flipDeclaration,
 * while whole style sheets pass through the stylis pipeline, where the choice of which elements to
 * flip also counts. A final test watches that the shortcut really avoids CSSJanus for common
 * styles.
 */
import cssjanus from 'cssjanus';
import { compile, middleware, prefixer, serialize, stringify } from 'stylis';
import { describe, expect, it, vi } from 'vitest';
import { flipDeclaration, rtlStyles } from './rtlStyles';

/**
 * The plugin sits after prefixer, so that it sees the prefixed text in element.return, and before
 * stringify, which writes that text out.
 */
const flipped = (css: string) =>
  serialize(compile(css), middleware([prefixer, rtlStyles, stringify]));
/**
 * The same pipeline without the plugin; CSSJanus then flips the finished text in one go.
 */
const viaCssJanus = (css: string) =>
  cssjanus.transform(serialize(compile(css), middleware([prefixer, stringify])));

describe('right-to-left styles', () => {
  // The last group reaches CSSJanus inside flipDeclaration too, so those rows test that
  // needsCssJanus recognises the form. For 'margin:1px 2px 3px 4px;' the second and fourth parts
  // differ and it is handed over; for 'padding:8px 15px 15px 15px;' they match and the text stays
  // as it is.
  it.each([
    // Only the edges swap.
    'margin-left:8px;',
    'padding-right:calc(8px + env(safe-area-inset-right));',
    'left:0;right:auto;',
    'text-align:LEFT;',
    'float:right;',
    'transition:left 200ms ease,right 1s;',
    'border-top-left-radius:4px;',
    'transform-origin:left top;',
    '--AppBar-left:var(--x-left);',
    'background-image:url(left.png);',
    'background:url("arrow-right.svg") no-repeat;',
    // Nothing changes.
    'margin:0;',
    'padding:8px 16px;',
    'margin:0 auto 8px;',
    'padding:8px 15px 15px 15px;',
    'margin:1px calc(2px + 1em) 3px calc(2px + 1em);',
    'border-radius:4px;',
    'border-radius:50% !important;',
    'background-color:rgba(0, 0, 0, 0.04);',
    'border-color:rgba(0, 0, 0, 0.12);',
    'box-shadow:0px 2px 1px -1px rgba(0,0,0,0.2),0px 1px 1px 0px rgba(0,0,0,0.14);',
    'box-shadow:none;',
    'box-shadow:var(--Paper-shadow);',
    'background:linear-gradient(rgba(255, 255, 255, 0.05), rgba(255, 255, 255, 0.05));',
    'display:flex;',
    'resize:none;',
    'transform:translateY(4%) scale(0.9);',
    'transform:translate3d(10px, 0, 0);',
    // The other rewrites, left to the full rule set.
    'margin:1px 2px 3px 4px;',
    'padding:0 calc(1px + 2px) 0 8px !important;',
    'border-color:red green blue black;',
    'border-style:solid none dashed dotted;',
    'border-radius:4px 0 0 4px;',
    'border-radius:1px 2px / 3px 4px;',
    'box-shadow:2px 0 4px red;',
    'box-shadow:inset -3px 0 0 blue;',
    'text-shadow:1px 1px 2px black;',
    'transform:translateX(20px) scale(1);',
    'transform:translate(-50%, -50%);',
    'background-position:25% 50%;',
    'background-position-x:10.5%;',
    'cursor:e-resize;',
    'direction:ltr;',
  ])('%s is flipped as CSSJanus flips it', (declaration) => {
    expect(flipDeclaration(declaration)).toBe(cssjanus.transform(declaration));
  });

  it('flips whole style sheets as CSSJanus does, keeping selectors, prefixes and keyframes', () => {
    // The class name left-arrow must survive, since only declarations are flipped. The keyframes
    // block is written twice, plain and prefixed, from the same declaration elements; without the
    // plugin's done set the second pass would turn left back from right.
    const css = `
      .left-arrow{margin-left:8px;user-select:none;align-items:center;}
      .a:hover{padding:1px 2px 3px 4px;transform:translateX(4px);}
      @media (min-width:600px){.b{right:16px;border-radius:4px 0 0 4px;}}
      @keyframes slide{from{left:0;}to{left:100%;}}
      @supports (display:grid){.c{float:left;}}
    `;
    expect(flipped(css)).toBe(viaCssJanus(css));
  });

  it('leaves declarations outside rules, such as font faces, as they are', () => {
    // No rule, keyframes or supports block encloses these declarations, so flips() returns false
    // and the expected text comes from the pipeline without the plugin.
    const css = '@font-face{font-family:X;src:url(x.woff2);unicode-range:U+0;}';
    expect(flipped(css)).toBe(serialize(compile(css), middleware([prefixer, stringify])));
  });

  it('does not run the full rule set for the usual declarations', () => {
    // This works because rtlStyles looks up transform on the same imported object at each call.
    const spy = vi.spyOn(cssjanus, 'transform');
    // Several of these are near misses: a shadow whose first offset is 0px, equal second and
    // fourth paddings, translateY instead of translateX, and an rgba() whose inner spaces must not
    // count as separate parts.
    flipped(
      '.x{margin:0;padding:8px 16px;border-radius:4px;border:1px solid rgba(0, 0, 0, 0.12);' +
        'background-color:rgba(0, 0, 0, 0.04);box-shadow:0px 2px 1px -1px rgba(0,0,0,0.2);' +
        'margin-left:-4px;text-align:left;padding:8px 15px 15px 15px;resize:none;' +
        'transform:translateY(4%);}',
    );
    expect(spy).not.toHaveBeenCalled();
    // The spy sits on an object shared with the other tests, so the real function is put back.
    spy.mockRestore();
  });
});
