// Builds the app, then prints the gzipped size of the JavaScript loaded before the first screen:
// the entry script of the built index.html, its modulepreload links and, followed through, every
// chunk they import statically (dynamic imports are the lazily loaded screens and are not counted).
// Exits with 1 when the total is above the budget.
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, posix, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 200;
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
// A build of its own, so that a preview server running on the app's dist folder is left alone.
const dist = mkdtempSync(join(tmpdir(), 'vantor-size-'));
process.on('exit', () => rmSync(dist, { recursive: true, force: true }));
execSync(`npx vite build --outDir "${dist}" --emptyOutDir`, { cwd: appDir, stdio: 'inherit' });

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const attr = (tag, name) => new RegExp(`${name}="([^"]+)"`).exec(tag)?.[1];
const start = [];
for (const tag of html.match(/<script\b[^>]*>/g) ?? []) {
  if (/type="module"/.test(tag) && attr(tag, 'src')) start.push(attr(tag, 'src'));
}
for (const tag of html.match(/<link\b[^>]*>/g) ?? []) {
  if (/rel="modulepreload"/.test(tag) && attr(tag, 'href')) start.push(attr(tag, 'href'));
}

/** The dist-relative path of an address in index.html or a chunk (`from` the chunk's own path). */
function resolve(address, from) {
  if (/^[a-z]+:/i.test(address)) return null;
  if (address.startsWith('/')) return address.slice(1);
  return posix.normalize(posix.join(posix.dirname(from), address));
}

// static imports in built chunks: `import{a}from"./x.js"`, `import"./x.js"`, `export*from"./x.js"`
const staticImport = /(?:\bfrom|\bimport)\s*["']([^"']+\.js)["']/g;

const seen = new Set();
const queue = start.map((a) => resolve(a, 'index.html')).filter(Boolean);
while (queue.length > 0) {
  const file = queue.shift();
  if (seen.has(file) || !existsSync(join(dist, file))) continue;
  seen.add(file);
  const code = readFileSync(join(dist, file), 'utf8');
  for (const m of code.matchAll(staticImport)) {
    const next = resolve(m[1], file);
    if (next && !seen.has(next)) queue.push(next);
  }
}

let total = 0;
const rows = [...seen].map((file) => {
  const bytes = readFileSync(join(dist, file));
  const gz = gzipSync(bytes, { level: 9 }).length;
  total += gz;
  return { file, raw: bytes.length, gz };
});
rows.sort((a, b) => b.gz - a.gz);
console.log('\nJavaScript loaded before the first screen (gzip):');
for (const r of rows) {
  console.log(
    `  ${(r.gz / 1024).toFixed(1).padStart(7)} KB  ${relative(dist, join(dist, r.file))}  (${(r.raw / 1024).toFixed(1)} KB raw)`,
  );
}
const kb = total / 1024;
console.log(`  ${kb.toFixed(1).padStart(7)} KB  total, budget ${BUDGET_KB} KB`);
if (kb > BUDGET_KB) {
  console.error(`Over budget by ${(kb - BUDGET_KB).toFixed(1)} KB`);
  process.exit(1);
}
