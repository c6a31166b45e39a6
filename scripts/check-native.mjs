// Bundles the app for Android and iOS (Hermes bytecode), so code that only works in a browser fails here.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
for (const platform of ['android', 'ios']) {
  const out = mkdtempSync(join(tmpdir(), `velquin-${platform}-`));
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  rmSync(out, { recursive: true, force: true });
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    console.error(`the ${platform} bundle failed`);
    process.exit(result.status ?? 1);
  }
  console.log(`${platform} bundle ok`);
}
