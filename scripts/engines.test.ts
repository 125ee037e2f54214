// The Node versions the project names are those its packages accept: an upgrade that asks for a
// newer Node fails here rather than as a warning in an install log.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import semver from 'semver';

const root = path.resolve(__dirname, '..');
const read = (file: string) => JSON.parse(readFileSync(path.join(root, file), 'utf8'));

const named: string = read('package.json').engines.node;
// One range per release line, each from the lowest version every package accepts on that line.
const lines = named.split('||').map((line) => line.trim());
const packages: Record<string, { version?: string; engines?: { node?: string } }> =
  read('package-lock.json').packages;

describe('the Node lines of package.json', () => {
  test('are the maintained long-term lines, 20, 22 and 24', () => {
    assert.deepEqual(
      lines.map((line) => semver.minVersion(line)!.major),
      [20, 22, 24],
    );
  });

  test('each hold one release line from a version on', () => {
    for (const line of lines) {
      const lowest = semver.minVersion(line)!;
      assert.ok(semver.satisfies(`${lowest.major}.999.999`, line), `${line} ends before its line`);
      assert.ok(!semver.satisfies(`${lowest.major + 1}.0.0`, line), `${line} goes past its line`);
    }
  });

  test('hold the Node running', () => {
    assert.ok(semver.satisfies(process.version, named), `${process.version} is not ${named}`);
  });

  for (const line of lines) {
    test(`every locked package accepts all of ${line}`, () => {
      const refusing = Object.entries(packages).flatMap(([where, info]) => {
        const wanted = info.engines?.node;
        if (!where || !wanted) return [];
        return semver.subset(line, wanted, { includePrerelease: true })
          ? []
          : [`${where.replace(/^node_modules\//, '')}@${info.version} wants ${wanted}`];
      });
      assert.deepEqual(refusing, []);
    });
  }
});
