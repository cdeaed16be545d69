// MobX reports a change outside an action as a console warning, which the tests silence;
// here such a warning fails the test that caused it.
const strictWarnings: string[] = [];
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  const text = args.map(String).join(' ');
  if (text.includes('[MobX]') && text.includes('without using an action')) strictWarnings.push(text);
  warn(...args);
};

afterEach(() => {
  const seen = strictWarnings.splice(0);
  expect(seen).toEqual([]);
});
