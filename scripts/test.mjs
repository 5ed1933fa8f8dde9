// npm test: type check, lint, unit and database tests (on the Cloud Firestore emulator), then
// browser tests in Debian's chromium.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { root } from './lib/servers.mjs';
import { FIRESTORE_HELP, findJava, firestoreRequirements } from './lib/firestoreEmulator.mjs';

/**
 * Runs one step to its end with its output shown live. A failing step ends the whole script, so a
 * later step can count on the earlier ones. The status is null when the command could not be
 * started or was killed by a signal; the exit code is then 1.
 */
function run(cmd, args, env = process.env) {
  console.log(`\n▶ ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env });
  if (r.status !== 0) {
    console.error(`\n✖ ${cmd} ${args.join(' ')} failed`);
    process.exit(r.status ?? 1);
  }
}

/**
 * The directory loop is the outer one, so PATH order comes before the order of `names`. Empty PATH
 * entries are skipped.
 */
function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const p = join(dir, name);
      if (dir && existsSync(p)) return p;
    }
  }
  return null;
}

/**
 * A CHROMIUM_PATH that names no existing file is passed over and PATH is searched instead.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) {
    return process.env.CHROMIUM_PATH;
  }
  return onPath(['chromium', 'chromium-browser']);
}

/**
 * Also true for derivatives: a line such as ID_LIKE=debian matches. Without a readable os-release
 * the answer is no.
 */
function isDebian() {
  try {
    return /^(ID|ID_LIKE)=.*debian/m.test(readFileSync('/etc/os-release', 'utf8'));
  } catch {
    return false;
  }
}

let chromium = findChromium();
if (!chromium) {
  // `getuid` does not exist on Windows, hence the optional call. Only root can run apt-get here.
  if (process.getuid?.() === 0 && isDebian()) {
    console.log('Chromium introuvable : installation du paquet Debian « chromium »…');
    run('apt-get', ['update']);
    run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium']);
    chromium = findChromium();
  }
  if (!chromium) {
    console.error(
      'Chromium is needed for the browser tests. Install it (Debian: sudo apt-get install chromium) ' +
        'or set CHROMIUM_PATH to a chromium executable, then run npm test again.',
    );
    process.exit(1);
  }
}

// The database tests run against the Cloud Firestore emulator, a Java program.
let firestore = firestoreRequirements();
// Installs only when Java itself is missing; any other unmet requirement goes straight to the
// message below. The requirements are read again after the install.
if (!firestore.ok && !findJava() && process.getuid?.() === 0 && isDebian()) {
  console.log('Java introuvable : installation du paquet Debian « openjdk-17-jre-headless »…');
  run('apt-get', ['update']);
  run('apt-get', ['install', '-y', '--no-install-recommends', 'openjdk-17-jre-headless']);
  firestore = firestoreRequirements();
}
if (!firestore.ok) {
  console.error(
    `The Cloud Firestore emulator can't run here: ${firestore.reason}.\n${FIRESTORE_HELP}`,
  );
  process.exit(1);
}

const bin = (name) => join(root, 'node_modules', '.bin', name);
run(bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
run(bin('eslint'), ['.']);
run(bin('vitest'), ['run']);
// Hands over the browser found above, which may come from PATH rather than from the caller's
// variable.
run(bin('playwright'), ['test'], { ...process.env, CHROMIUM_PATH: chromium });
console.log('\n✔ All tests passed');
