import { debugLog, jsonForLog, redact } from './log';

test('a Google key in a URL never reaches the log', () => {
  expect(redact('LoadURL: https://maps.googleapis.com/x?input=a&key=AIzaSecret123&language=en')).toBe(
    'LoadURL: https://maps.googleapis.com/x?input=a&key=***&language=en',
  );
  expect(redact('https://h/json?key=AIzaSecret')).toBe('https://h/json?key=***');
});

describe('values written into log lines', () => {
  const deep = JSON.parse('['.repeat(20_000) + ']'.repeat(20_000)) as unknown;
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;

  test.each([
    ['a record', { a: [1, 'x'] }, '{"a":[1,"x"]}'],
    ['nothing', undefined, 'undefined'],
    ['an answer nested too deep to write back', deep, /^\[value not written: .+\]$/],
    ['a value that holds itself', cyclic, /^\[value not written: .+\]$/],
  ])('%s', (_label, value, expected) => {
    const text = jsonForLog(value);
    if (typeof expected === 'string') expect(text).toBe(expected);
    else expect(text).toMatch(expected);
  });

  test('a log line with such a value is written, not thrown', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(() => debugLog('Response:', deep)).not.toThrow();
    expect(log.mock.calls[0][0]).toMatch(/^Response: \[value not written: /);
    log.mockRestore();
  });
});
