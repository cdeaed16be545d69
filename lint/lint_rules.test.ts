import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '..');
const fixtures = path.join(__dirname, 'fixtures');

// The fixtures are skipped by `eslint .`; here they are linted with the project's own configuration
// (handed over as an object: jest's module loader cannot import a config file).
const eslint = new ESLint({
  cwd: root,
  ignore: false,
  overrideConfigFile: true,
  baseConfig: require('../eslint.config.js'),
});

async function lintFixture(source: string, as: string): Promise<ESLint.LintResult[]> {
  return eslint.lintText(source, { filePath: path.join(root, as) });
}

function errorsOf(results: ESLint.LintResult[]): { rule: string | null; message: string }[] {
  return results.flatMap((r) => r.messages.map((m) => ({ rule: m.ruleId, message: m.message })));
}

/** Each fixture says, in its first line, where in the tree it stands. */
async function lintPlaced(folder: string, name: string): Promise<{ rule: string | null; message: string }[]> {
  const source = readFileSync(path.join(fixtures, folder, name), 'utf8');
  const as = /^\/\/ linted as (\S+)/.exec(source)?.[1];
  if (as === undefined) throw new Error(`${folder}/${name} does not say where it is linted`);
  return errorsOf(await lintFixture(source, as));
}

// A folder of fixtures a rule; the ones named allowed_* stand where the rule lets them be.
const placed: { folder: string; rule: string; message: RegExp }[] = [
  { folder: 'layers', rule: 'import/no-restricted-paths', message: /imports only the layers below it/ },
  { folder: 'screen_folders', rule: 'lumora/screen-folders', message: /screen's folder/ },
  { folder: 'unlisted', rule: 'lumora/unlisted-folder', message: /is in no layer/ },
  { folder: 'test_only', rule: 'import/no-restricted-paths', message: /for tests only/ },
];

const cases = (allowed: boolean) =>
  placed.flatMap(({ folder, rule, message }) =>
    readdirSync(path.join(fixtures, folder))
      .filter((name) => name.startsWith('allowed_') === allowed)
      .map((name) => ({ folder, name, rule, message })),
  );

describe('the placement rules', () => {
  it.each(cases(false))('reject $folder/$name with $rule', async ({ folder, name, rule, message }) => {
    expect(await lintPlaced(folder, name)).toEqual([{ rule, message: expect.stringMatching(message) }]);
  });

  it.each(cases(true))('let $folder/$name be', async ({ folder, name }) => {
    expect(await lintPlaced(folder, name)).toEqual([]);
  });
});

describe('the cycle rule', () => {
  it('rejects a cycle made of type-only imports, on both sides', async () => {
    const files = readdirSync(path.join(fixtures, 'cycle')).map((f) => path.join('lint/fixtures/cycle', f));
    expect(files).toHaveLength(2);
    for (const file of files) {
      const [result] = await lintFixture(readFileSync(path.join(root, file), 'utf8'), file);
      expect(result?.messages).toEqual([
        expect.objectContaining({
          ruleId: 'lumora/no-cycle',
          message: expect.stringMatching(/^Import cycle: /),
        }),
      ]);
    }
  });
});
