// Renders every picture source under img/src/ to the file name the screens use,
// by screenshotting the SVG in headless Chromium at its own size.
//   npx tsx scripts/draw-pictures.ts
import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { launchChromium } from '../e2e/support/browser';

const root = join(__dirname, '..');
const sources = join(root, 'img', 'src');

// Photographs without transparency are JPEG; the rest keep their alpha as PNG.
const jpeg = new Set(['splash_background', 'parking_reserved']);

// The web app's icons (its manifest names them), each drawn at the sizes a launcher asks for.
const webIcons: Record<string, { size: number; out: string }[]> = {
  app_icon: [
    { size: 192, out: 'public/icons/icon-192.png' },
    { size: 512, out: 'public/icons/icon-512.png' },
  ],
  app_icon_maskable: [{ size: 512, out: 'public/icons/icon-maskable-512.png' }],
};

async function main() {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    for (const file of readdirSync(sources).filter((f) => f.endsWith('.svg'))) {
      const name = file.replace(/\.svg$/, '');
      const svg = readFileSync(join(sources, file), 'utf8');
      if (webIcons[name]) {
        for (const { size, out } of webIcons[name]) {
          await page.setViewportSize({ width: size, height: size });
          const scaled = svg.replace(
            /width="\d+" height="\d+"/,
            `width="${size}" height="${size}"`,
          );
          await page.setContent(`<html><body style="margin:0">${scaled}</body></html>`);
          mkdirSync(dirname(join(root, out)), { recursive: true });
          await page.screenshot({
            path: join(root, out),
            clip: { x: 0, y: 0, width: size, height: size },
            omitBackground: true,
          });
          console.log(`${out}  ${Math.round(statSync(join(root, out)).size / 1024)} KB`);
        }
        continue;
      }
      const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
      const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
      );
      const isJpeg = jpeg.has(name);
      const out = join(root, 'img', `${name}.${isJpeg ? 'jpg' : 'png'}`);
      await page.screenshot({
        path: out,
        clip: { x: 0, y: 0, width, height },
        ...(isJpeg ? { type: 'jpeg', quality: 78 } : { type: 'png', omitBackground: true }),
      });
      console.log(`${out.slice(root.length + 1)}  ${Math.round(statSync(out).size / 1024)} KB`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
