import { describe, expect, it } from 'vitest';
import type { ErrorEvent } from '@sentry/react';
import { privateAddress, privateBreadcrumb, privateEvent, privateText } from './privacy';

describe('privateAddress', () => {
  it.each([
    ['https://app.test/page.html?email=a%40b.c&phone=0612#top', 'https://app.test/page.html'],
    ['https://user:secret@app.test:8443/a/b', 'https://app.test:8443/a/b'],
    ['capacitor://localhost/index.html?x=1', 'capacitor://localhost/index.html'],
    ['/downloaded_assets/p/index.html?q=1', '/downloaded_assets/p/index.html'],
    ['index.html#section', 'index.html'],
    ['dashboard_1630598099_d743a7993c', 'dashboard_1630598099_d743a7993c'],
    ['data:text/html,<h1>secret</h1>', 'data:'],
    ['blob:https://app.test/0d3e-11', 'blob:'],
  ])('%s -> %s', (address, expected) => {
    expect(privateAddress(address)).toBe(expected);
  });

  it('reduces every address inside a text', () => {
    expect(
      privateText('Failed to fetch https://x.test/a?token=1 then http://y.test/b#c and done'),
    ).toBe('Failed to fetch https://x.test/a then http://y.test/b and done');
  });
});

describe('privateBreadcrumb', () => {
  it('drops console messages', () => {
    expect(privateBreadcrumb({ category: 'console', message: 'typed: a@b.c' })).toBeNull();
  });

  it('keeps a request as method, origin and path, status, without bodies', () => {
    expect(
      privateBreadcrumb({
        category: 'fetch',
        data: {
          method: 'GET',
          url: 'https://app.test/p/index.html?email=a%40b.c&phone=0612',
          status_code: 200,
          request_body: 'email=a@b.c',
          response_body: '<html>',
          headers: { cookie: 'x' },
        },
      }),
    ).toEqual({
      category: 'fetch',
      data: { method: 'GET', url: 'https://app.test/p/index.html', status_code: 200 },
    });
  });

  it('reduces navigation addresses and addresses in the message', () => {
    expect(
      privateBreadcrumb({
        category: 'navigation',
        message: 'to https://app.test/?q=1',
        data: { from: '/a?x=1', to: 'https://app.test/b#frag' },
      }),
    ).toEqual({
      category: 'navigation',
      message: 'to https://app.test/',
      data: { from: '/a', to: 'https://app.test/b' },
    });
  });
});

describe('privateEvent', () => {
  it('keeps the user id only and where the app was, reduced, across the event', () => {
    const event: ErrorEvent = {
      type: undefined,
      message: 'at https://app.test/x?secret=1',
      user: { id: '48213', email: 'a@b.c', ip_address: '10.0.0.1', username: 'me' },
      request: {
        url: 'https://app.test/?email=a%40b.c',
        query_string: 'email=a%40b.c',
        headers: { Referer: 'https://app.test/?email=a%40b.c' },
        cookies: { s: '1' },
        data: 'email=a@b.c',
      },
      exception: {
        values: [
          {
            type: 'TypeError',
            value: 'Failed to fetch https://app.test/p?phone=0612',
            stacktrace: {
              frames: [
                {
                  filename: 'https://app.test/assets/index.js?v=1',
                  abs_path: 'https://app.test/a.js#x',
                  lineno: 3,
                },
              ],
            },
          },
        ],
      },
      breadcrumbs: [
        { category: 'console', message: 'email a@b.c' },
        { category: 'xhr', data: { url: 'https://app.test/?email=a%40b.c', method: 'GET' } },
      ],
      tags: { appId: 'id' },
    };
    const sent = JSON.stringify(privateEvent(event));
    for (const personal of [
      'a@b.c',
      'a%40b.c',
      '0612',
      '10.0.0.1',
      'secret',
      'username',
      'cookies',
      '?',
      '#',
    ])
      expect(sent).not.toContain(personal);
    expect(privateEvent(event)).toMatchObject({
      user: { id: '48213' },
      request: { url: 'https://app.test/' },
      exception: {
        values: [
          {
            type: 'TypeError',
            stacktrace: { frames: [{ filename: 'https://app.test/assets/index.js', lineno: 3 }] },
          },
        ],
      },
      breadcrumbs: [{ category: 'xhr', data: { url: 'https://app.test/', method: 'GET' } }],
      tags: { appId: 'id' },
    });
  });
});
