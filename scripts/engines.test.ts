// The Node versions the project names are those its packages accept: an upgrade that asks for a
// newer Node fails here rather than as a warning in an install log.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import semver from 'semver';

const root = path.resolve(__dirname, '..');
const read = (file: string) => JSON.parse(readFileSync(path.join(root, file), 'utf8'));

test('every locked package accepts the Node versions of package.json and the one running', () => {
  const tested: string = read('package.json').engines.node;
  assert.ok(semver.satisfies(process.version, tested), `${process.version} is not ${tested}`);
  const lowest = semver.minVersion(tested)!.version;
  const packages: Record<string, { version?: string; engines?: { node?: string } }> =
    read('package-lock.json').packages;
  const refusing = Object.entries(packages).flatMap(([where, info]) => {
    const wanted = info.engines?.node;
    if (!where || !wanted) return [];
    const fits = [process.version, lowest].every((v) =>
      semver.satisfies(v, wanted, { includePrerelease: true }),
    );
    return fits ? [] : [`${where.replace(/^node_modules\//, '')}@${info.version} wants ${wanted}`];
  });
  assert.deepEqual(refusing, []);
});
