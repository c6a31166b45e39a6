// Builds the web app into dist/ (or the folder VELQUIN_WEB_DIR names, for builds side by side). With --if-stale
// it does nothing when that folder is newer than every source.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const out = process.env.VELQUIN_WEB_DIR || 'dist';
const stamp = join(root, out, '.built');
const sources = ['src', 'assets', 'config', 'index.ts', 'app.config.ts', 'metro.config.js', 'babel.config.js', 'package-lock.json'];

function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name.endsWith('.test.ts') || name.endsWith('.test.tsx')) continue;
    max = Math.max(max, newest(join(path, name)));
  }
  return max;
}

if (process.argv.includes('--if-stale') && existsSync(stamp)) {
  const built = statSync(stamp).mtimeMs;
  if (sources.every((s) => newest(join(root, s)) < built)) {
    console.log('web build is up to date');
    process.exit(0);
  }
}

console.log('building the web app…');
// Built beside the folder and swapped in whole, so a server reading it never sees half a build.
const next = `${out}.next-${process.pid}`;
// A side build keeps Metro's cache, so that builds side by side do not empty it under each other.
const clear = out === 'dist' ? ['--clear'] : [];
const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', next, ...clear], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
});
if (result.status !== 0) {
  rmSync(join(root, next), { recursive: true, force: true });
  process.exit(result.status ?? 1);
}
writeFileSync(join(root, next, '.built'), new Date().toISOString());
const old = `${out}.old-${process.pid}`;
if (existsSync(join(root, out))) renameSync(join(root, out), join(root, old));
renameSync(join(root, next), join(root, out));
rmSync(join(root, old), { recursive: true, force: true });
