/*
 * Tests both halves of the native client: the decoding of a plugin answer into status, headers and
 * text, and the request side, which builds the plugin's options and settles each call once. A fake
 * plugin takes a function that produces its answer and keeps the options it was sent. The time
 * limit is played with fake timers and an abort signal, so nothing waits in real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkError, type HttpRequest } from '../http.ts';
import { createCapacitorHttpClient, decodeNativeResponse } from './capacitorHttp.ts';
import { fakeNativeHttp } from './testing/fakePlugins.ts';

function request(overrides: Partial<HttpRequest> = {}): HttpRequest {
  return { method: 'GET', url: 'https://klik035046001.example.hu/ellenorzo/v3/sajat/Ertekelesek', headers: [], ...overrides };
}

afterEach(() => {
  // Restored here rather than at the end of the case, so that a failed expectation cannot leave
  // later cases on fake timers.
  vi.useRealTimers();
});

describe('the native HTTP client', () => {
  it('sends method, address, headers in order and the body as it is, asking for text', async () => {
    const http = fakeNativeHttp(() => ({ status: 200, headers: {}, data: '' }));
    const send = createCapacitorHttpClient(http);
    await send(
      request({
        method: 'POST',
        url: 'https://idp.example.hu/connect/token',
        headers: [
          ['Content-Type', 'application/x-www-form-urlencoded; charset=UTF-8'],
          ['User-Agent', 'Zumbrel/1.0'],
        ],
        body: 'code=a%2Bb&grant_type=authorization_code',
      }),
    );
    await send(request());

    const [post, get] = http.sent;
    expect(post).toMatchObject({
      url: 'https://idp.example.hu/connect/token',
      method: 'POST',
      data: 'code=a%2Bb&grant_type=authorization_code',
      responseType: 'text',
      connectTimeout: 15_000,
      readTimeout: 15_000,
    });
    // Compared as entries because `toEqual` on objects ignores key order, and the order of the
    // headers is part of what is checked.
    expect(Object.entries(post?.headers ?? {})).toEqual([
      ['Content-Type', 'application/x-www-form-urlencoded; charset=UTF-8'],
      ['User-Agent', 'Zumbrel/1.0'],
    ]);
    // The key itself must be absent for a request without a body; a check for undefined would also
    // accept `data: undefined`.
    expect(get && 'data' in get).toBe(false);
  });

  it.each<[string, string | undefined, unknown, string]>([
    ['JSON the plugin parsed', 'application/json; charset=utf-8', [{ Uid: '1', SzamErtek: 5 }], '[{"Uid":"1","SzamErtek":5}]'],
    ['a JSON object', 'application/json', { Message: 'Hiba', ExceptionId: 'x' }, '{"Message":"Hiba","ExceptionId":"x"}'],
    ['a JSON text the plugin unquoted', 'application/json', 'abc', '"abc"'],
    ['a JSON null', 'application/json', null, 'null'],
    ['an empty JSON body', 'application/json', '', ''],
    ['JSON in a spelling the plugin does not parse', 'Application/JSON', '{"a":1}', '{"a":1}'],
    ['plain text', 'text/html', '<h1>502</h1>', '<h1>502</h1>'],
    ['no body at all', undefined, undefined, ''],
  ])('gives back the body text for %s', async (_case, contentType, data, text) => {
    // The content type decides how a string is treated: 'abc' under application/json is quoted
    // again, while 'Application/JSON' misses the case-sensitive match, so '{"a":1}' stays as it
    // is.
    const response = decodeNativeResponse({ status: 200, headers: contentType ? { 'Content-Type': contentType } : {}, data });
    expect(await response.text()).toBe(text);
  });

  it('reads headers in any case and keeps the status', () => {
    // `n` holds a number, and the reader keeps string values only, so looking it up gives null.
    const response = decodeNativeResponse({
      status: 401,
      headers: { 'content-type': 'application/json', 'WWW-Authenticate': 'Bearer', n: 5 },
      data: {},
    });
    expect(response.status).toBe(401);
    expect([response.headers.get('Content-Type'), response.headers.get('www-authenticate'), response.headers.get('n')]).toEqual([
      'application/json',
      'Bearer',
      null,
    ]);
  });

  it.each([[null], ['text'], [{ headers: {} }], [{ status: '200' }], [{ status: 0 }], [{ status: 200.5 }]])(
    'takes %j for a transport failure, not an answer',
    (answer) => {
      expect(() => decodeNativeResponse(answer)).toThrow(NetworkError);
    },
  );

  it('turns a failure of the plugin into a NetworkError with its message', async () => {
    const send = createCapacitorHttpClient(fakeNativeHttp(() => Promise.reject(new Error('Unable to resolve host "idp.example.hu"'))));
    const failure = send(request());
    await expect(failure).rejects.toBeInstanceOf(NetworkError);
    await expect(failure).rejects.toThrow('Unable to resolve host');
  });

  it('gives up when the time limit aborts, and drops the answer that comes later', async () => {
    vi.useFakeTimers();
    let answer: (value: unknown) => void = () => undefined;
    const http = fakeNativeHttp(() => new Promise((resolve) => (answer = resolve)));
    const controller = new AbortController();
    setTimeout(() => controller.abort(), 15_000);

    const outcome = vi.fn();
    const sending = createCapacitorHttpClient(http)(request({ signal: controller.signal })).then(
      (response) => outcome('answer', response.status),
      (err: unknown) => outcome('failure', err === controller.signal.reason),
    );
    // One millisecond short of the limit nothing has settled; the next one fires the abort, and
    // the answer given after it finds the call already settled.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    answer({ status: 200, headers: {}, data: 'late' });
    await sending;

    // True means the error was the signal's own reason, passed on unwrapped rather than as a
    // `NetworkError`; a second entry would mean the late answer got through.
    expect(outcome.mock.calls).toEqual([['failure', true]]);
  });

  it('sends nothing when the limit has already run out', async () => {
    const http = fakeNativeHttp(() => ({ status: 200, headers: {}, data: '' }));
    const controller = new AbortController();
    controller.abort();
    await expect(createCapacitorHttpClient(http)(request({ signal: controller.signal }))).rejects.toThrow();
    // The abort check comes before the plugin is touched, as a request once sent cannot be
    // cancelled.
    expect(http.request).not.toHaveBeenCalled();
  });
});
