// A later release of the web app, made from a built one as a new build of changed sources would
// be: one text of a bundle changed, each bundle whose content changed (that one, and those that
// name it) named after its new content as the bundler names it, the page pointing at them, and
// the build's own last step (manifest and worker) run again.
import { createHash } from 'node:crypto';
import { cp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { writeOfflineShell } from '../../scripts/offline-shell';

const bundleName = /^(.+)-([0-9a-f]{32})\.js$/;

/** Copies the build in `from` to `to` with `text` replaced by `replacement`; resolves with the changed bundle's path. */
export async function buildChanged(
  from: string,
  to: string,
  text: string,
  replacement: string,
): Promise<string> {
  await cp(from, to, { recursive: true });
  const folder = path.join(to, '_expo', 'static', 'js', 'web');
  const page = path.join(to, 'index.html');
  const codes = new Map<string, string>();
  for (const file of (await readdir(folder)).filter((name) => bundleName.test(name))) {
    codes.set(file, await readFile(path.join(folder, file), 'utf8'));
  }
  const holder = [...codes].find(([, code]) => code.includes(text))?.[0];
  if (!holder) throw new Error(`no bundle in ${folder} has ${text}`);
  let html = await readFile(page, 'utf8');
  const stale: string[] = [page, path.join(to, 'sw.js')];
  // Renames a bundle after its new content, then rewrites the bundles and the page that name it.
  const rename = async (file: string, changed: string): Promise<string> => {
    const renamed = `${bundleName.exec(file)![1]}-${createHash('md5').update(changed).digest('hex')}.js`;
    codes.delete(file);
    codes.set(renamed, changed);
    await writeFile(path.join(folder, renamed), changed);
    await rm(path.join(folder, file));
    stale.push(path.join(folder, file));
    html = html.replaceAll(file, renamed);
    for (const [other, code] of [...codes]) {
      if (other !== renamed && code.includes(file))
        await rename(other, code.replaceAll(file, renamed));
    }
    return renamed;
  };
  const changed = await rename(holder, codes.get(holder)!.replaceAll(text, replacement));
  await writeFile(page, html);
  // Without the stale compressed twins the service sends the rewritten files as they are.
  for (const file of stale.flatMap((file) => [`${file}.br`, `${file}.gz`]))
    await rm(file, { force: true });
  await writeOfflineShell(to);
  return `/_expo/static/js/web/${changed}`;
}

/** Puts the build in `from` where the service serves `to` from, in place of what was there. */
export async function deploy(from: string, to: string): Promise<void> {
  await rm(to, { recursive: true });
  await cp(from, to, { recursive: true });
}
