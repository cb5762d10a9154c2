/*
 * Checks the policy text by picking single directives out of it, and the collection of origins
 * that feeds its connection list.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { appPolicy, originsIn } from './contentSecurityPolicy';

/**
 * Built independently of the code under test, quotes included, as the source must appear in the
 * policy.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('the app policy', () => {
  it('allows exactly the inline scripts of the page, by hash, and no script with a source', () => {
    const html =
      '<script>one()</script><script type="module" src="./a.js"></script>' +
      '<script >\n two()\n</script><script>one()</script>';
    // The repeated `one()` yields one hash, and the line breaks around `two()` count towards its
    // hash.
    const scripts = /script-src ([^;]*)/.exec(appPolicy(html, []))?.[1]?.split(' ');
    expect(scripts).toEqual(["'self'", sha('one()'), sha('\n two()\n')]);
  });

  it('connects to the origins named anywhere in the app document, and only well-formed ones', () => {
    const origins = originsIn({
      analytics: { baseUrl: 'https://stats.example.com/base?x=1' },
      list: [{ url: 'http://media.example.org:8080/a.mp3' }, 'not an address', 'file:///x'],
      deep: { deeper: ['https://stats.example.com/other'] },
    });
    expect(origins).toEqual(['http://media.example.org:8080', 'https://stats.example.com']);
    // The added entry would start a directive of its own; its semicolon and spaces make the filter
    // drop it.
    const connect = /connect-src ([^;]*)/.exec(
      appPolicy('', [...origins, 'https://x.test; script-src *']),
    )?.[1];
    expect(connect).toBe(
      "'self' data: blob: http://media.example.org:8080 https://stats.example.com",
    );
  });
});
