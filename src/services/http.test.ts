import { buildQuery, encodeUrlValue, requestJson, REQUEST_CONFIG } from './http';

describe('encodeUrlValue', () => {
  test.each([
    ['shop.one@example.com', 'shop.one@example.com'],
    ['a:b', 'a:b'],
    ['my shop', 'my%20shop'],
    ['a/b', 'a%2Fb'],
    ['?#&=%', '%3F%23%26%3D%25'],
    ['café', 'caf%C3%A9'],
    ['tab\there', 'tab%09here'],
    ['+-_.~!*\'()', '+-_.~!*\'()'],
    ['😀', '%F0%9F%98%80'],
  ])('%j → %j', (input, expected) => {
    expect(encodeUrlValue(input)).toBe(expected);
  });

  test.each([
    [12.5, '12.5'],
    [-7.25, '-7.25'],
    [20, '20'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
  ])('number %p is written in its shortest round-trip form', (n, expected) => {
    expect(encodeUrlValue(n)).toBe(expected);
  });

  test('a query joins encoded values in order', () => {
    expect(buildQuery([['distance', 20], ['distanceuUnit', 'miles'], ['resultCount', 100]])).toBe(
      '?distance=20&distanceuUnit=miles&resultCount=100',
    );
  });
});

describe('requestJson', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
    jest.useRealTimers();
  });

  test('sends exactly the two JSON headers and hands back the parsed body', async () => {
    const fetchMock = jest.fn().mockResolvedValue({ ok: true, status: 200, json: async () => ({ lstResult: [] }) });
    global.fetch = fetchMock;
    await expect(requestJson('http://x/a', 'POST', { a: 1 })).resolves.toEqual({ lstResult: [] });
    const [, init] = fetchMock.mock.calls[0];
    expect(init.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    expect(init.body).toBe('{"a":1}');
    expect(init.method).toBe('POST');
  });

  test('a GET carries no body', async () => {
    const fetchMock = jest.fn().mockResolvedValue({ ok: true, status: 200, json: async () => ({}) });
    global.fetch = fetchMock;
    await requestJson('http://x/a');
    expect(fetchMock.mock.calls[0][1].body).toBeUndefined();
  });

  test('an error status fails without reading the body', async () => {
    const json = jest.fn(async () => ({ msg: 'boom' }));
    global.fetch = jest.fn().mockResolvedValue({ ok: false, status: 500, json });
    await expect(requestJson('http://x/a')).rejects.toThrow('500');
    expect(json).not.toHaveBeenCalled();
  });

  test('a network failure fails the request', async () => {
    global.fetch = jest.fn().mockRejectedValue(new TypeError('Network request failed'));
    await expect(requestJson('http://x/a')).rejects.toThrow('Network request failed');
  });

  test('no answer within the time-out fails once, without a second request', async () => {
    jest.useFakeTimers();
    const fetchMock = jest.fn(
      (_url: string, init: { signal: AbortSignal }) =>
        new Promise((_resolve, reject) => {
          init.signal.addEventListener('abort', () => reject(new Error('Aborted')));
        }),
    );
    global.fetch = fetchMock as unknown as typeof fetch;
    const outcome = requestJson('http://x/slow').then(
      () => 'resolved',
      (e: Error) => e.message,
    );
    let settled = false;
    void outcome.then(() => (settled = true));
    jest.advanceTimersByTime(REQUEST_CONFIG.timeout - 1);
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(outcome).resolves.toBe('timeout of 10000ms exceeded');
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test('the time-out covers a body that never finishes', async () => {
    jest.useFakeTimers();
    global.fetch = jest.fn((_url: string, init: { signal: AbortSignal }) =>
      Promise.resolve({
        ok: true,
        status: 200,
        json: () =>
          new Promise((_resolve, reject) => init.signal.addEventListener('abort', () => reject(new Error('Aborted')))),
      }),
    ) as unknown as typeof fetch;
    const outcome = requestJson('http://x/slow-body').catch((e: Error) => e.message);
    await Promise.resolve();
    jest.advanceTimersByTime(REQUEST_CONFIG.timeout);
    await expect(outcome).resolves.toBe('timeout of 10000ms exceeded');
  });
});
