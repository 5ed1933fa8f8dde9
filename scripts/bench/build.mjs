// Production builds of the app and of a blank Ionic page, each served by vite preview on loopback.
import { build, loadEnv, preview } from 'vite';
import react from '@vitejs/plugin-react';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The shape of Ionic's blank React starter: its app, one Home route, its CSS imports.
const BASELINE_MAIN = `import { createRoot } from 'react-dom/client';
import App from './App';

createRoot(document.getElementById('root')!).render(<App />);
`;

const BASELINE_APP = `import { Navigate, Route } from 'react-router-dom';
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import Home from './Home';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/float-elements.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/text-transformation.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './variables.css';

setupIonicReact();

const App = () => (
  <IonApp>
    <IonReactRouter>
      <IonRouterOutlet>
        <Route path="/home" element={<Home />} />
        <Route path="/" element={<Navigate to="/home" replace />} />
      </IonRouterOutlet>
    </IonReactRouter>
  </IonApp>
);

export default App;
`;

const BASELINE_HOME = `import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

const Home = () => (
  <IonPage data-testid="blank-home">
    <IonHeader>
      <IonToolbar>
        <IonTitle>Blank</IonTitle>
      </IonToolbar>
    </IonHeader>
    <IonContent fullscreen>
      <div className="ion-padding">
        <strong>Ready to create an app?</strong>
      </div>
    </IonContent>
  </IonPage>
);

export default Home;
`;

const BASELINE_VARIABLES = `:root {
  --ion-color-primary: #0054e9;
}
`;

// Same viewport meta as the app, so both pages lay out alike; the empty icon saves a 404.
const BASELINE_HTML = `<!doctype html>
<html lang="fr">
  <head>
    <meta charset="utf-8" />
    <title>Baseline</title>
    <link rel="icon" href="data:," />
    <meta
      name="viewport"
      content="width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no, viewport-fit=cover"
    />
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/main.tsx"></script>
  </body>
</html>
`;

/** Which back end the app build talks to, read as vite reads the .env files. */
export function appBackend(root) {
  const env = { ...loadEnv('production', root, 'VITE_'), ...process.env };
  return env.VITE_FIREBASE_API_KEY ? 'Cloud Firestore' : 'embedded demo store';
}

export async function buildApp(root) {
  const outDir = mkdtempSync(join(tmpdir(), 'vorelinka-bench-app-'));
  try {
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } catch (e) {
    rmSync(outDir, { recursive: true, force: true });
    throw e;
  }
  return { root, outDir, configFile: undefined, dispose: () => rm(outDir) };
}

/**
 * The baseline lives under node_modules/.cache so that its imports resolve to the app's own
 * packages. It is built as Ionic ships it, with Vite's defaults and the react plugin only: none
 * of the app's options, its tree-shaking of Ionic's components above all.
 */
export async function buildBaseline(root) {
  const cache = join(root, 'node_modules', '.cache', 'vorelinka-bench');
  mkdirSync(cache, { recursive: true });
  const dir = mkdtempSync(join(cache, 'baseline-'));
  try {
    writeFileSync(join(dir, 'index.html'), BASELINE_HTML);
    writeFileSync(join(dir, 'main.tsx'), BASELINE_MAIN);
    writeFileSync(join(dir, 'App.tsx'), BASELINE_APP);
    writeFileSync(join(dir, 'Home.tsx'), BASELINE_HOME);
    writeFileSync(join(dir, 'variables.css'), BASELINE_VARIABLES);
    const outDir = join(dir, 'dist');
    await build({
      root: dir,
      configFile: false,
      // Ionic's float-elements.css and the one large chunk draw warnings: both are as shipped.
      logLevel: 'error',
      plugins: [react()],
      build: { outDir, emptyOutDir: true },
    });
    return { root: dir, outDir, configFile: false, dispose: () => rm(dir) };
  } catch (e) {
    rm(dir);
    throw e;
  }
}

/** Serves a build on 127.0.0.1 at a free port; resolves to { url, close }. */
export async function serve({ root, outDir, configFile }) {
  // vite preview exits the process on SIGTERM or at the end of stdin; the bench would then leave
  // its browser and builds behind, so it drops those handlers and stops everything itself.
  const sigterm = new Set(process.listeners('SIGTERM'));
  const stdinEnd = new Set(process.stdin.listeners('end'));
  const server = await preview({
    root,
    configFile,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
  });
  for (const l of process.listeners('SIGTERM')) if (!sigterm.has(l)) process.off('SIGTERM', l);
  for (const l of process.stdin.listeners('end')) if (!stdinEnd.has(l)) process.stdin.off('end', l);
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') {
    await server.close();
    throw new Error('vite preview did not report a TCP port');
  }
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () => server.close(),
  };
}

function rm(dir) {
  rmSync(dir, { recursive: true, force: true });
}
