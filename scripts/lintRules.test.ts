// The layer rules of eslint.config.js, tried on scratch code placed where a screen would be.
import assert from 'node:assert/strict';
import { rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, it } from 'node:test';

import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '..');
const eslint = new ESLint({ cwd: root });

/** The rules broken by scratch files written into the tree (the cycle rule reads them from disk). */
async function rulesBroken(files: Record<string, string>): Promise<string[]> {
  const paths = Object.keys(files).map((file) => path.join(root, file));
  try {
    await Promise.all(paths.map((file, i) => writeFile(file, Object.values(files)[i])));
    const results = await eslint.lintFiles(paths);
    return results.flatMap((result) =>
      result.messages.filter((m) => m.severity === 2).map((m) => m.ruleId ?? m.message),
    );
  } finally {
    await Promise.all(paths.map((file) => rm(file, { force: true })));
  }
}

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
      const name = line.match(/\{ (\w+) \}/)![1];
      const code = `${line}\nexport const scratch = ${name};\n`;
      assert.deepEqual(await rulesBroken({ [screen]: code }), [rule]);
    });
  }

  it('let tests import their helpers', async () => {
    const code = "import { ME } from '../../testing/people';\nexport const scratch = ME;\n";
    assert.deepEqual(await rulesBroken({ 'src/ui/screen/LintScratch.test.tsx': code }), []);
  });

  it('find a cycle between two application modules', async () => {
    const broken = await rulesBroken({
      'src/utils/LintScratchA.ts':
        "import { b } from './LintScratchB';\nexport const a = () => b;\n",
      'src/utils/LintScratchB.ts':
        "import { a } from './LintScratchA';\nexport const b = () => a;\n",
    });
    assert.deepEqual(broken, ['import/no-cycle', 'import/no-cycle']);
  });
});
