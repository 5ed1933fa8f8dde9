// The demo data set and ten times it, built by the app's own generator, and the way a page is
// given one before the app starts.
import { createServer } from 'vite';

/** The collections that a list filter, the search or an insurer's page shows. */
export const MULTIPLIED = ['Pharmacies', 'Prestataires', 'ActesMedicaux'];

const ids = (collection) => Object.keys(collection).filter((id) => id !== 'FORMAT');

/** Every place and act ten times over, and every insurer accepting ten times as many places. */
export function tenfoldOf(seed) {
  const tenfold = structuredClone(seed);
  for (const name of MULTIPLIED) {
    const copies = {};
    for (const id of ids(seed[name])) {
      for (let k = 0; k < 10; k++) copies[k === 0 ? id : `${id}-x${k}`] = seed[name][id];
    }
    tenfold[name] = copies;
  }
  for (const insurer of Object.values(tenfold.Assurances)) {
    for (const list of ['listePharmacies', 'listePrestataires']) {
      const partners = insurer.__collections__?.[list];
      if (!partners) continue;
      for (const [id, doc] of Object.entries(partners)) {
        for (let k = 1; k < 10; k++) partners[`${id}-x${k}`] = doc;
      }
    }
  }
  return tenfold;
}

/** "pharmacies/providers/acts/insurers' partners", for the labels. */
export function sizeOf(seed) {
  const partners = Object.values(seed.Assurances).reduce(
    (n, a) =>
      n +
      Object.keys(a.__collections__?.listePharmacies ?? {}).length +
      Object.keys(a.__collections__?.listePrestataires ?? {}).length,
    0,
  );
  return [...MULTIPLIED.map((n) => ids(seed[n]).length), partners].join('/');
}

export async function demoSeeds(root) {
  // A dev server sets NODE_ENV for the whole process; a later build must still be a production one.
  const nodeEnv = process.env.NODE_ENV;
  const server = await createServer({
    root,
    logLevel: 'silent',
    server: { middlewareMode: true, hmr: false },
    appType: 'custom',
  });
  try {
    const { buildDemoSeed } = await server.ssrLoadModule(
      '/src/platform/database/demo/buildDemoSeed.ts',
    );
    const demo = buildDemoSeed(new Date());
    return { '1x': demo, '10x': tenfoldOf(demo) };
  } finally {
    await server.close();
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

const SEED_PATH = '/__bench_seed.json';

/**
 * Hands the data set to every page of the context, as the browser tests do, but fetched by the
 * page rather than inlined in its start script: an inlined script's text stays on the JS heap,
 * and at 10x it would weigh in the heap figures.
 */
export async function provideSeed(context, seed) {
  const body = JSON.stringify(seed);
  await context.route(`**${SEED_PATH}`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  await context.addInitScript((path) => {
    const xhr = new XMLHttpRequest();
    xhr.open('GET', path, false);
    xhr.send();
    window.__VORELINKA_SEED__ = JSON.parse(xhr.responseText);
  }, SEED_PATH);
}
