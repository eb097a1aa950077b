import { redact } from './log';

test('a Google key in a URL never reaches the log', () => {
  expect(redact('LoadURL: https://maps.googleapis.com/x?input=a&key=AIzaSecret123&language=en')).toBe(
    'LoadURL: https://maps.googleapis.com/x?input=a&key=***&language=en',
  );
  expect(redact('https://h/json?key=AIzaSecret')).toBe('https://h/json?key=***');
});
