/*
 * Pins the rules by which the fake HTTP client chooses an answer: how a url is matched, which of
 * several routes wins, and what a caller sees on failure or when nothing fits.
 */
import { FakeHttp, fail } from './fakeHttp';

const get = (url: string) => ({ url, method: 'GET' as const, headers: {} });

describe('FakeHttp', () => {
  it.each([
    ['exact url', 'http://h/a', 'http://h/a', true],
    ['url prefix', 'http://h/a/', 'http://h/a/1?x=2', true],
    ['other url', 'http://h/b', 'http://h/a', false],
    ['pattern', /\/a\/\d+$/, 'http://h/a/12', true],
    ['pattern not matching', /\/a\/\d+$/, 'http://h/a/x', false],
  ])('matches by %s', async (_, matcher, url, matched) => {
    const http = new FakeHttp().respond(matcher, { data: 'hit' });
    const answer = await http.request(get(url));
    // An unmatched request still resolves, with 404, instead of rejecting.
    expect(answer.data).toEqual(matched ? 'hit' : { code: 404 });
    expect(answer.status).toBe(matched ? 200 : 404);
  });

  it('lets the latest matching answer win and filters by method', async () => {
    const http = new FakeHttp()
      .respond('http://h/', { data: 'old' })
      .respond('http://h/', { data: 'new' })
      .respond({ url: 'http://h/', method: 'POST' }, { data: 'post' });
    // All three routes fit this url, but the newest takes only POST, so a GET falls through to the
    // second.
    expect((await http.request(get('http://h/x'))).data).toBe('new');
    expect((await http.request({ ...get('http://h/x'), method: 'POST' })).data).toBe('post');
  });

  it('rejects with a transport failure and records every request', async () => {
    const http = new FakeHttp().respond('http://h/', fail('timeout'));
    await expect(http.request(get('http://h/x'))).rejects.toEqual({
      errMsg: 'request:fail timeout',
      kind: 'timeout',
    });
    // Requests are logged before their answer is looked up, so a failed one counts too.
    expect(http.requests.map((r) => r.url)).toEqual(['http://h/x']);
  });
});
