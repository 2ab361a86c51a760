// Fails the build check when a page needs more script or style before its first paint than its
// budget allows; prints the figures either way. Run after `vite build`.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { BUDGETS, firstPaintFiles, type Manifest } from './budgets';

const dist = join(import.meta.dirname, '..', 'dist');
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;
const gzipKb = (files: string[]) =>
  files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file)), { level: 9 }).length, 0) / 1024;

let failed = false;
for (const budget of BUDGETS) {
  const files = firstPaintFiles(manifest, 'index.html', budget.source);
  const js = gzipKb(files.js);
  const css = gzipKb(files.css);
  const over = js > budget.jsKb || css > budget.cssKb;
  failed ||= over;
  console.log(
    `${over ? 'OVER ' : 'ok   '} ${budget.page.padEnd(10)} JS ${js.toFixed(1)} KB gz (budget ${budget.jsKb}), ` +
      `CSS ${css.toFixed(1)} KB gz (budget ${budget.cssKb}), ${files.js.length} scripts, ${files.css.length} stylesheets`,
  );
}
if (failed) {
  console.error('A page needs more than its budget before the first paint.');
  process.exit(1);
}
