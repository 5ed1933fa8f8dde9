// The Cloud Firestore emulator for tests and local runs: found on this machine, started on a free
// loopback port, stopped after. It is a Java program; nothing is fetched from outside.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { delimiter, join } from 'node:path';
import { freePort, stopGroup, waitForHttp } from './servers.mjs';

const JAR = 'cloud-firestore-emulator.jar';
const MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';

export const FIRESTORE_HELP =
  'The tests need the Cloud Firestore emulator and Java 11 or newer. Install Java (Debian: ' +
  'sudo apt-get install openjdk-17-jre-headless) and the emulator (gcloud components install ' +
  'cloud-firestore-emulator, or firebase setup:emulators:firestore), or set ' +
  'FIRESTORE_EMULATOR_JAR to the emulator jar and JAVA to a java executable, then run the tests again.';

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = dir && join(dir, name);
    if (p && existsSync(p)) return p;
  }
  return null;
}

/** The java executable and its major version, or null. */
export function findJava() {
  const java =
    process.env.JAVA ||
    (process.env.JAVA_HOME && join(process.env.JAVA_HOME, 'bin', 'java')) ||
    onPath('java');
  if (!java || !existsSync(java)) return null;
  const r = spawnSync(java, ['-version'], { encoding: 'utf8' });
  const text = `${r.stderr ?? ''}${r.stdout ?? ''}`;
  const m = /version "(\d+)(?:\.(\d+))?/.exec(text);
  if (!m) return null;
  // "1.8" is Java 8; from 9 on the first number is the major version.
  const major = m[1] === '1' ? Number(m[2]) : Number(m[1]);
  return { java, major };
}

function gcloudSdkRoot() {
  const gcloud = onPath('gcloud');
  if (!gcloud) return null;
  const r = spawnSync(gcloud, ['info', '--format=value(installation.sdk_root)'], {
    encoding: 'utf8',
    timeout: 20_000,
  });
  const root = r.status === 0 ? r.stdout.trim() : '';
  return root || null;
}

function firebaseToolsJar() {
  const dir = join(homedir(), '.cache', 'firebase', 'emulators');
  if (!existsSync(dir)) return null;
  const jars = readdirSync(dir)
    .filter((f) => /^cloud-firestore-emulator-v[\d.]+\.jar$/.test(f))
    .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
  return jars.length ? join(dir, jars[jars.length - 1]) : null;
}

/** The emulator jar: a setting, the Google Cloud SDK's component, or firebase-tools' cache. */
export function findFirestoreJar() {
  const candidates = [
    process.env.FIRESTORE_EMULATOR_JAR,
    (() => {
      const root = gcloudSdkRoot();
      return root && join(root, 'platform', 'cloud-firestore-emulator', JAR);
    })(),
    join('/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator', JAR),
    firebaseToolsJar(),
  ];
  return candidates.find((p) => p && existsSync(p)) ?? null;
}

/** What the emulator needs, or the reason it can't run here. */
export function firestoreRequirements() {
  const java = findJava();
  const jar = findFirestoreJar();
  if (!java) return { ok: false, reason: 'no java found' };
  if (java.major < 11) return { ok: false, reason: `java ${java.major} found, 11 or newer needed` };
  if (!jar) return { ok: false, reason: 'no Cloud Firestore emulator found' };
  return { ok: true, java: java.java, jar };
}

/**
 * Starts the emulator on a free loopback port; resolves to { host, port, stop }. `host` is
 * "127.0.0.1:<port>", the form FIRESTORE_EMULATOR_HOST takes.
 */
export async function startFirestoreEmulator({ quiet = true } = {}) {
  const req = firestoreRequirements();
  if (!req.ok) throw new Error(`${req.reason}. ${FIRESTORE_HELP}`);
  const port = await freePort(0);
  const child = spawn(
    req.java,
    [
      '-Duser.language=en',
      '-cp',
      req.jar,
      MAIN_CLASS,
      'start',
      '--host=127.0.0.1',
      `--port=${port}`,
    ],
    {
      stdio: quiet ? ['ignore', 'ignore', 'pipe'] : ['ignore', 'inherit', 'inherit'],
      detached: true,
    },
  );
  let stderr = '';
  child.stderr?.on('data', (d) => {
    if (stderr.length < 20_000) stderr += d;
  });
  let exited = false;
  child.on('exit', () => (exited = true));
  const stop = () => stopGroup(child, () => exited);
  try {
    await waitForHttp(`http://127.0.0.1:${port}/`, 60_000, () => !exited);
  } catch (e) {
    await stop();
    throw new Error(`Firestore emulator did not start: ${e.message}\n${stderr.slice(-2000)}`, {
      cause: e,
    });
  }
  return { host: `127.0.0.1:${port}`, port, stop };
}

/** Has the emulator judge every access to `projectId` by `rules`, as the project's database does. */
export async function applyRules(host, projectId, rules) {
  const res = await fetch(`http://${host}/emulator/v1/projects/${projectId}:securityRules`, {
    method: 'PUT',
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
  });
  if (!res.ok) throw new Error(`rules refused by the emulator: ${await res.text()}`);
}
