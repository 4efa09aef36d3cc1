// Renders the project's own pictures from the SVG sources in art/ to the PNG/JPEG files the
// screens load from public/assets/. Each source names its output and size in its first line:
//   <!-- out: assets/imgs/logo.png 160x160 -->
// Run: node scripts/draw-assets.mjs [name-filter]
import { readdirSync, readFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';

const filter = process.argv[2] ?? '';
const sources = readdirSync('art').filter((f) => f.endsWith('.svg') && f.includes(filter));
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage();
for (const file of sources) {
  const svg = readFileSync(join('art', file), 'utf8');
  const head = /<!--\s*out:\s*(\S+)\s+(\d+)x(\d+)\s*-->/.exec(svg);
  if (!head) throw new Error(`${file}: first line must be <!-- out: path WxH -->`);
  const [, out, w, h] = head;
  const width = Number(w);
  const height = Number(h);
  await page.setViewportSize({ width, height });
  const transparent = out.endsWith('.png');
  await page.setContent(
    `<html><body style="margin:0;background:${transparent ? 'transparent' : '#fff'}">` +
      svg.replace('<svg ', `<svg width="${width}" height="${height}" `) +
      '</body></html>',
  );
  const target = join('public', out);
  mkdirSync(dirname(target), { recursive: true });
  await page.screenshot({
    path: target,
    omitBackground: transparent,
    type: transparent ? 'png' : 'jpeg',
    clip: { x: 0, y: 0, width, height },
  });
  console.log(`${file} -> ${target} (${width}x${height})`);
}
await browser.close();
