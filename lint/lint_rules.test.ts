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

/** Each layer fixture says, in its first line, where in the tree it stands. */
function layerFixture(name: string): { source: string; as: string } {
  const source = readFileSync(path.join(fixtures, 'layers', name), 'utf8');
  const as = /^\/\/ linted as (\S+)/.exec(source)?.[1];
  if (as === undefined) throw new Error(`${name} does not say where it is linted`);
  return { source, as };
}

describe('the layer zones', () => {
  const upward = readdirSync(path.join(fixtures, 'layers')).filter((f) => f !== 'downward.ts');

  it.each(upward)('reject an import of a higher layer (%s)', async (name) => {
    const { source, as } = layerFixture(name);
    const errors = errorsOf(await lintFixture(source, as));
    expect(errors).toEqual([expect.objectContaining({ rule: 'import/no-restricted-paths' })]);
  });

  it('let a screen import navigation, records and the base helpers', async () => {
    const { source, as } = layerFixture('downward.ts');
    expect(errorsOf(await lintFixture(source, as))).toEqual([]);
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
