/*
 * Checks how the gateway turns requests into `fetch` calls and replies into results, toasts or a
 * visit to the login page. `fetch` is replaced in each test, while storage and the page stack are
 * the real modules, so a redirect is read from the page that ends up on top. Failure tests replace
 * the toast and look at the rejection. A request answered with 302 never settles, so those tests
 * let pending promises run instead of awaiting the request.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { apiRequest, uploadFilePromise, NO_NETWORK_TEXT, REQUEST_FAILED_TEXT } from './gateway';
import { getProductList } from './services';
import { isTransportError } from './transport-error';
import { setStorage } from '@/frame/storage';
import { reLaunch, navigateTo, getCurrentPages } from '@/frame/page-stack';
import { parseUrl } from '@/frame/page-stack';
import * as feedback from '@/frame/feedback';

function reply(body: string, status = 200) {
  // Builds a new Response for each call, since the body of a Response can be read only once.
  return vi.fn(async () => new Response(body, { status }));
}

function lastRequest(fetchMock: ReturnType<typeof vi.fn>) {
  const [url, init] = fetchMock.mock.calls.at(-1) as [string, RequestInit];
  return { url, init, headers: init.headers as Record<string, string> };
}

beforeEach(async () => {
  // The page stack outlives a single test; starting from the home page alone gives the redirect
  // tests a known page on top.
  await reLaunch('/pages/index/index');
});

describe('apiRequest', () => {
  it('posts form fields to the base address joined with the path, with both headers', async () => {
    const fetchMock = reply('{"code":0,"rows":[],"total":0}');
    vi.stubGlobal('fetch', fetchMock);
    setStorage('token', 'tok-1');
    await getProductList({ gameId: 7, title: '', pageNum: 1, pageSize: 10 });
    const { url, init, headers } = lastRequest(fetchMock);
    // The double slash is expected: the base address ends in a slash and the service paths begin
    // with one, and the gateway joins them as they are.
    expect(url).toBe('http://api.test//api/open/product/get-product-list');
    expect(init.method).toBe('POST');
    expect(headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded', 'ACCESS-TOKEN': 'tok-1' });
    // the empty value still travels, as an empty field
    expect(init.body).toBe('gameId=7&title=&pageNum=1&pageSize=10');
  });

  it('sends the token header empty when signed out', async () => {
    const fetchMock = reply('{"code":0}');
    vi.stubGlobal('fetch', fetchMock);
    await apiRequest('/api/open/get-banner');
    // The header is sent with an empty text rather than left out. This needs storage without a
    // token from an earlier test.
    expect(lastRequest(fetchMock).headers['ACCESS-TOKEN']).toBe('');
  });

  // None of these may be treated as a failure or a redirect. The text "302" counts as an ordinary
  // code because the gateway compares strictly with the number 302.
  it.each([
    ['an HTTP error status with a JSON envelope', '{"code":500,"msg":"出错了"}', 500, { code: 500, msg: '出错了' }],
    ['a code of "302" written as text', '{"code":"302","msg":"x"}', 200, { code: '302', msg: 'x' }],
    ['a body that is not JSON', '<html>oops</html>', 502, '<html>oops</html>'],
  ])('hands on %s unchanged', async (_case, body, status, expected) => {
    vi.stubGlobal('fetch', reply(body, status));
    await expect(apiRequest('/api/x')).resolves.toEqual(expected);
  });

  it('on 302 pushes the login page with a ReturnTarget of the page on top when the reply arrives, and never settles', async () => {
    let answer!: (r: Response) => void;
    // Keeps the resolver so that the test decides when the reply arrives, after the user has moved
    // to another page.
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((r) => (answer = r))));
    const settled = vi.fn();
    // The same spy takes both outcomes, so the last check rules out a resolve as well as a reject.
    apiRequest('/api/user/get-user-info').then(settled, settled);
    // the user moves on before the reply comes
    await navigateTo('/pages/details/details?id=25');
    answer(new Response('{"code":302}'));
    await flushPromises();
    const top = getCurrentPages().at(-1)!;
    expect(top.route).toBe('pages/login/login');
    expect(JSON.parse(top.options.item)).toEqual({ path: '/pages/details/details', query: { id: '25' } });
    expect(settled).not.toHaveBeenCalled();
  });

  it('writes "query":{} for a page opened without a query', async () => {
    vi.stubGlobal('fetch', reply('{"code":302}'));
    // Not awaited: after a 302 the promise stays pending for good and the test would hang.
    void apiRequest('/api/user/get-read');
    await flushPromises();
    const item = getCurrentPages().at(-1)!.options.item;
    // Compared as text, so the order of the keys and the presence of an empty `query` count too.
    expect(item).toBe('{"path":"/pages/index/index","query":{}}');
  });

  it.each([
    [false, NO_NETWORK_TEXT],
    [true, REQUEST_FAILED_TEXT],
  ])('without a reply (online: %s) shows "%s" for 2000 ms, then rejects', async (online, text) => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    const toast = vi.spyOn(feedback, 'toast').mockResolvedValue();
    // Turns the rejection into a value. Had the request resolved, the reply would land here
    // instead and fail the check for a TransportError.
    const error = await apiRequest('/api/x').catch((e) => e);
    expect(isTransportError(error)).toBe(true);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(text, { duration: 2000 });
  });

  const aborted = () => new DOMException('aborted', 'AbortError');
  // Neither reply ever ends by itself; only the abort signal rejects it. The second case shows
  // that the time-out still runs after the headers have come, while the body is being read.
  it.each([
    ['no headers', (init: RequestInit) => new Promise((_r, reject) => init.signal!.addEventListener('abort', () => reject(aborted())))],
    // headers at once, then a body that never ends
    ['a stalled body', (init: RequestInit) => Promise.resolve({ text: () => new Promise((_r, reject) => init.signal!.addEventListener('abort', () => reject(aborted()))) })],
  ])('gives up after the time-out on a reply with %s', async (_case, answer) => {
    // Must come before the request, so that the time-out is set on the fake clock.
    vi.useFakeTimers();
    vi.stubGlobal('fetch', vi.fn((_url: string, init: RequestInit) => answer(init)));
    vi.spyOn(feedback, 'toast').mockResolvedValue();
    const settled = vi.fn();
    // The handler is attached at once, so the rejection is already caught when it happens while
    // the clock is being moved.
    const result = apiRequest('/api/x').catch((e) => e);
    void result.then(settled);
    // Still pending after 59000 ms and rejected by 60000 ms, so the time-out has to fall within
    // that last second.
    await vi.advanceTimersByTimeAsync(59000);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(isTransportError(await result)).toBe(true);
  });
});

describe('uploadFilePromise', () => {
  it('sends the file in the part "file" to api/file/upload and yields the address', async () => {
    const fetchMock = reply('{"code":0,"data":"https://img.test/u/1.png"}');
    vi.stubGlobal('fetch', fetchMock);
    setStorage('token', 'tok-2');
    const address = await uploadFilePromise(new Blob(['x'], { type: 'image/png' }));
    const { url, init, headers } = lastRequest(fetchMock);
    // A single slash here: the upload path is joined without a leading one, unlike the service
    // paths.
    expect(url).toBe('http://api.test/api/file/upload');
    expect((init.body as FormData).get('file')).toBeInstanceOf(Blob);
    expect(headers['ACCESS-TOKEN']).toBe('tok-2');
    expect(address).toBe('https://img.test/u/1.png');
  });

  // The first body is kept as text and the second has no `data`; both leave the address empty,
  // which rejects although the server did reply.
  it.each(['not json', '{"code":500,"msg":"too big"}'])('rejects when the reply "%s" holds no address', async (body) => {
    vi.stubGlobal('fetch', reply(body));
    vi.spyOn(feedback, 'toast').mockResolvedValue();
    await expect(uploadFilePromise(new Blob(['x']))).rejects.toSatisfy(isTransportError);
  });
});

describe('login address', () => {
  it('round-trips a ReturnTarget whose values hold "&" and "="', async () => {
    vi.stubGlobal('fetch', reply('{"code":302}'));
    // The query decodes to the title "a&b=c", whose signs would split the login address if the
    // ReturnTarget were put into it unencoded.
    await navigateTo('/pages/search/search?title=a%26b%3Dc');
    void apiRequest('/api/x');
    await flushPromises();
    const item = getCurrentPages().at(-1)!.options.item;
    expect(JSON.parse(item).query).toEqual({ title: 'a&b=c' });
    // Encoding the item once and parsing it again must give the same text; decoding once too often
    // or too seldom would break this.
    expect(parseUrl(`/x?item=${encodeURIComponent(item)}`).query.item).toBe(item);
  });
});
