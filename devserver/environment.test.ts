// No environment docblock here on purpose: this file runs where the configuration puts the
// Node tools' tests, and checks that this is plain Node.
test.each<[string, () => unknown, unknown]>([
  ['no browser window', () => typeof window, 'undefined'],
  ['no React Native __DEV__ flag', () => typeof (globalThis as { __DEV__?: unknown }).__DEV__, 'undefined'],
  ['no Expo runtime global', () => typeof (globalThis as { expo?: unknown }).expo, 'undefined'],
  ['no stand-in for requestAnimationFrame', () => typeof (globalThis as { requestAnimationFrame?: unknown }).requestAnimationFrame, 'undefined'],
])('the Node tools are tested in plain Node: %s', (_name, read, expected) => {
  expect(read()).toBe(expected);
});
