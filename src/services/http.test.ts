/*
 * Checks that `xsrfGuard` puts the cookie value into the header for same-origin requests only, by
 * stubbing the two browser globals it reads and comparing the returned headers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { xsrfGuard } from './http';

describe('the cross-site request guard', () => {
  afterEach(() => vi.unstubAllGlobals());

  const page = (cookie: string) => {
    vi.stubGlobal('document', { cookie });
    vi.stubGlobal('location', new URL('https://app.test/tabs/home'));
  };
  const get = (url: string) => xsrfGuard({ method: 'GET', url, headers: { Authorization: '' } });

  it.each([
    ['/api/x', { Authorization: '', 'X-XSRF-TOKEN': 'a=b' }],
    ['https://app.test/api/x', { Authorization: '', 'X-XSRF-TOKEN': 'a=b' }],
    ['https://other.test/api/x', { Authorization: '' }],
  ])('a request to %s carries the cookie only on the same origin', (url, headers) => {
    // The cookie stands second, after a space, and is percent-encoded: `a%3Db` has to reach the
    // header as `a=b`.
    page('lang=zh; XSRF-TOKEN=a%3Db');
    expect(get(url).headers).toEqual(headers);
  });

  it('adds nothing without the cookie or outside a page', () => {
    page('lang=zh');
    expect(get('/api/x').headers).toEqual({ Authorization: '' });
    // Without the globals the guard returns the request before reading either.
    vi.unstubAllGlobals();
    expect(get('/api/x').headers).toEqual({ Authorization: '' });
  });
});
