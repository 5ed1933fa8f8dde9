// npm run test:e2e: the browser tests alone (chromium from PATH or CHROMIUM_PATH).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { root } from './lib/servers.mjs';

const r = spawnSync(
  join(root, 'node_modules', '.bin', 'playwright'),
  ['test', ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
process.exit(r.status ?? 1);
