// Entry point: the database client first, then the preference store, then the shell.
// The chunk loader before anything that imports code on demand.
import './codeChunks';
import { createRoot, type Root } from 'react-dom/client';
import { StrictMode } from 'react';
import { saved } from './globals/saved';
import { afficherToast } from './globalsOps/shared';
import { configureDatabase } from './platform/database';
import { keepSessionInMemory } from './platform/authSession';
import { MyApp } from './app';
import { TimeLimitError, withTimeLimit } from './timeLimit';
import { PageBoundary } from './views/PageBoundary';
import { START_TIMEOUT, STORAGE_FAILURE, StartFailure } from './views/StartFailure';

/** Past this, a database client that has not opened offers a retry. */
export const START_TIME_LIMIT_MS = 20_000;

/** Said once, when the preference store can't be used and the run keeps them in memory. */
const PREFS_IN_MEMORY = 'Vos préférences ne pourront pas être gardées sur cet appareil.';

let root: Root | null = null;

function mount() {
  root ??= createRoot(document.getElementById('root')!);
  return root;
}

function failed(what: string, e: unknown, message: string) {
  console.error(what, e);
  mount().render(<StartFailure message={message} onRetry={main} />);
}

/** Opens the database client, then the preference store; rejects once the failure is shown. */
async function openStores(): Promise<void> {
  try {
    await withTimeLimit(configureDatabase(), START_TIME_LIMIT_MS, 'Base de données');
  } catch (e) {
    failed(
      'Base de données indisponible',
      e,
      e instanceof TimeLimitError ? START_TIMEOUT : STORAGE_FAILURE,
    );
    throw e;
  }
  // A store that refuses or hangs gives way to one in memory: only a fault of ours lands here.
  let kept: boolean;
  try {
    kept = await saved.open();
  } catch (e) {
    failed('Préférences indisponibles', e, STORAGE_FAILURE);
    throw e;
  }
  if (!kept) {
    // The sign-in's session must not wait on the store that the preferences could not use.
    keepSessionInMemory();
    afficherToast(PREFS_IN_MEMORY);
  }
}

export function main(): void {
  const stores = openStores();
  stores.catch(() => {});
  // The start-up screen's first frame comes before any store is waited on.
  mount().render(
    <StrictMode>
      {/* A screen that fails to draw outside its page: start again rather than go blank. */}
      <PageBoundary onRetry={() => window.location.reload()}>
        <MyApp stores={stores} />
      </PageBoundary>
    </StrictMode>,
  );
}

// The shell always starts on the start-up screen, whatever address the page was opened at. The
// entry keeps its state: after a reload, it tells the page stack how many entries lie behind it.
if (window.location.pathname !== '/') {
  window.history.replaceState(window.history.state as unknown, '', '/');
}
main();
