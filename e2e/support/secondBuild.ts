// A later release of the web app, made from a built one as a new build of changed sources would
// be: one text of the main bundle changed, the bundle named after its new content as the bundler
// names it, the page pointing at it, and the build's own last step (manifest and worker) run again.
import { createHash } from 'node:crypto';
import { cp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { writeOfflineShell } from '../../scripts/offline-shell';

/** Copies the build in `from` to `to` with `text` replaced by `replacement`; resolves with the new bundle's path. */
export async function buildChanged(
  from: string,
  to: string,
  text: string,
  replacement: string,
): Promise<string> {
  await cp(from, to, { recursive: true });
  const folder = path.join(to, '_expo', 'static', 'js', 'web');
  const bundle = (await readdir(folder)).find((file) => /^index-[0-9a-f]{32}\.js$/.test(file));
  if (!bundle) throw new Error(`no main bundle in ${folder}`);
  const code = await readFile(path.join(folder, bundle), 'utf8');
  if (!code.includes(text)) throw new Error(`the bundle has no ${text}`);
  const changed = code.replaceAll(text, replacement);
  const renamed = `index-${createHash('md5').update(changed).digest('hex')}.js`;
  await writeFile(path.join(folder, renamed), changed);
  const page = path.join(to, 'index.html');
  await writeFile(page, (await readFile(page, 'utf8')).replace(bundle, renamed));
  // Without the stale compressed twins the service sends the rewritten files as they are.
  const stale = [path.join(folder, bundle), page, path.join(to, 'sw.js')];
  for (const file of stale.flatMap((file) => [`${file}.br`, `${file}.gz`])) await rm(file);
  await rm(path.join(folder, bundle));
  await writeOfflineShell(to);
  return `/_expo/static/js/web/${renamed}`;
}

/** Puts the build in `from` where the service serves `to` from, in place of what was there. */
export async function deploy(from: string, to: string): Promise<void> {
  await rm(to, { recursive: true });
  await cp(from, to, { recursive: true });
}
