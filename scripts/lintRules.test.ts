// The layer rules of eslint.config.js, tried on scratch code that is never written into the tree:
// code linted as if it stood where a screen would be, and a cycle between two files in a folder of
// its own (the cycle rule reads the imported file from disk).
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '..');
/**
 * Passed explicitly to the second ESLint instance below, whose working folder is a temporary one
 * with no config of its own.
 */
const config = path.join(root, 'eslint.config.js');
// The cycle rule needs the linted file on disk: it is tried in the scratch project below.
const eslint = new ESLint({ cwd: root, overrideConfig: { rules: { 'import/no-cycle': 'off' } } });

/**
 * Keeps errors (severity 2) and drops warnings. A message without a rule, such as a syntax error,
 * is given by its text, so broken scratch code shows up as a mismatch instead of passing. Repeats
 * are kept: the comparisons below also check how many times a rule fires.
 */
const errorsOf = (results: ESLint.LintResult[]) =>
  results.flatMap((result) =>
    result.messages.filter((m) => m.severity === 2).map((m) => m.ruleId ?? m.message),
  );

/** The rules broken by `code` if it were the file `file` of the project. */
async function rulesBroken(file: string, code: string): Promise<string[]> {
  // The path need not exist. ESLint uses it to choose which config entries apply, and relative
  // imports are resolved from its folder.
  return errorsOf(await eslint.lintText(code, { filePath: path.join(root, file) }));
}

/**
 * The folder's depth matters: from here `../../testing/people` resolves to `src/testing/people`.
 */
const screen = 'src/ui/screen/LintScratch.tsx';

describe('the layer rules', () => {
  const cases: [string, string, string][] = [
    ['a test helper', "import { ME } from '../../testing/people';", 'import/no-restricted-paths'],
    [
      'an in-memory fake',
      "import { MemoryPreferenceStore } from '../../platform/preferences/memory';",
      'import/no-restricted-paths',
    ],
    ['a Node module', "import { createServer } from 'node:http';", 'import/no-nodejs-modules'],
    [
      'a development-only package',
      "import { chromium } from 'playwright-core';",
      'import/no-extraneous-dependencies',
    ],
  ];
  for (const [what, line, rule] of cases) {
    it(`refuse ${what} in application code`, async () => {
      // Exporting the imported name puts the import to use, so the layer rule should be the one
      // error left. The pattern wants a single name between single spaces, as `{ ME }` gives `ME`;
      // with any other form the match is null and the test throws.
      const name = line.match(/\{ (\w+) \}/)![1];
      const code = `${line}\nexport const scratch = ${name};\n`;
      assert.deepEqual(await rulesBroken(screen, code), [rule]);
    });
  }

  // Each row holds the importing layer, what it imports, `file|import line`, and the rules
  // expected to break. An empty list marks an allowed import and turns the title from "refuse" to
  // "let".
  const serviceCases: [string, string, string, string[]][] = [
    [
      'the domain',
      'HTTP',
      "service/src/domain/LintScratch.ts|import { errorHandler } from '../http/errors';",
      ['import/no-restricted-paths'],
    ],
    [
      'storage',
      'the domain',
      "service/src/storage/LintScratch.ts|import { tenthsToPoints } from '../domain/points';",
      ['import/no-restricted-paths'],
    ],
    [
      'the outbox',
      'the domain',
      "service/src/push/LintScratch.ts|import { ApiError } from '../domain/ApiError';",
      ['import/no-restricted-paths'],
    ],
    [
      'the HTTP routes',
      'a test helper',
      "service/src/http/LintScratch.ts|import { startTestServer } from '../../test/testServer';",
      ['import/no-restricted-paths'],
    ],
    [
      'the HTTP routes',
      'the domain',
      "service/src/http/LintScratch.ts|import { ApiError } from '../domain/ApiError';",
      [],
    ],
  ];
  for (const [layer, what, source, broken] of serviceCases) {
    it(`${broken.length ? 'refuse' : 'let'} ${what} in the service's ${layer}`, async () => {
      // The bar parts the file's place from its code, so neither half may contain one.
      const [file, line] = source.split('|');
      const name = line.match(/\{ (\w+) \}/)![1];
      const code = `${line}\nexport const scratch = ${name};\n`;
      assert.deepEqual(await rulesBroken(file, code), broken);
    });
  }

  const colours: [string, string][] = [
    ['a hex colour', "const colour = '#FF9800';"],
    ['a short hex colour', "const colour = '#fff';"],
    ['an rgba() colour', "const colour = 'rgba(0, 0, 0, 0.5)';"],
    ['a colour inside a template', 'const colour = `0px 2px 4px rgba(0, 0, 0, ${0.3})`;'],
  ];
  for (const [what, line] of colours) {
    it(`refuse ${what} outside the palette`, async () => {
      const code = `${line}\nexport const scratch = colour;\n`;
      assert.deepEqual(await rulesBroken(screen, code), ['no-restricted-syntax']);
      // The same code has to pass inside the theme folder, which shows that the ban depends on the
      // place and not on the text alone.
      assert.deepEqual(await rulesBroken('src/ui/theme/LintScratch.ts', code), []);
    });
  }

  it('let a text that only looks like a colour pass', async () => {
    const code = "export const scratch = ['#2 in the ranking', 'issue #12', 'transparent'];\n";
    assert.deepEqual(await rulesBroken(screen, code), []);
  });

  it('let tests import their helpers', async () => {
    // This is the import refused in the first case above; here only the file name, ending in
    // `.test.tsx`, differs.
    const code = "import { ME } from '../../testing/people';\nexport const scratch = ME;\n";
    assert.deepEqual(await rulesBroken('src/ui/screen/LintScratch.test.tsx', code), []);
  });

  describe('in a scratch project', () => {
    // Created by whichever cycle test runs first and shared with the other. It stays undefined
    // when neither runs, and the cleanup then has nothing to remove.
    let scratch: string | undefined;
    after(() => (scratch ? rm(scratch, { recursive: true, force: true }) : undefined));

    for (const folder of ['src/utils', 'service/src/storage']) {
      it(`find a cycle between two modules of ${folder}`, async () => {
        // The project's config, applied to a folder laid out as the project is.
        scratch ??= await mkdtemp(path.join(tmpdir(), 'lint-scratch-'));
        const dir = path.join(scratch, folder);
        await mkdir(dir, { recursive: true });
        const files = {
          'LintScratchA.ts': "import { b } from './LintScratchB';\nexport const a = () => b;\n",
          'LintScratchB.ts': "import { a } from './LintScratchA';\nexport const b = () => a;\n",
        };
        // Both files must be on disk before linting starts, since the cycle is found by following
        // each import into the other file.
        for (const [name, code] of Object.entries(files))
          await writeFile(path.join(dir, name), code);
        // With the config file given this way, its path patterns are taken relative to `cwd`, so
        // `src/utils` in the scratch folder is treated like the project's own. This instance also
        // lacks the override that turns the cycle rule off above.
        const inScratch = new ESLint({ cwd: scratch, overrideConfigFile: config });
        const results = await inScratch.lintFiles(Object.keys(files).map((f) => path.join(dir, f)));
        // One error for each file, as the cycle is reported from both ends.
        assert.deepEqual(errorsOf(results), ['import/no-cycle', 'import/no-cycle']);
      });
    }
  });
});
