// Entry point: the database client first, then the preference store, then the shell.
// The chunk loader before anything that imports code on demand.
import './codeChunks';
import { createRoot, type Root } from 'react-dom/client';
import { StrictMode } from 'react';
import { saved } from './globals/saved';
import { configureDatabase } from './platform/database';
import { MyApp } from './app';
import { TimeLimitError, withTimeLimit } from './timeLimit';
import { PageBoundary } from './views/PageBoundary';
import { START_TIMEOUT, STORAGE_FAILURE, StartFailure } from './views/StartFailure';

/** Past this, a database client or a preference store that has not opened offers a retry. */
export const START_TIME_LIMIT_MS = 20_000;

let root: Root | null = null;

function mount() {
  root ??= createRoot(document.getElementById('root')!);
  return root;
}

function failed(what: string, e: unknown) {
  console.error(what, e);
  const message = e instanceof TimeLimitError ? START_TIMEOUT : STORAGE_FAILURE;
  mount().render(<StartFailure message={message} onRetry={() => void main()} />);
}

export async function main(): Promise<void> {
  try {
    await withTimeLimit(configureDatabase(), START_TIME_LIMIT_MS, 'Base de données');
  } catch (e) {
    failed('Base de données indisponible', e);
    return;
  }
  try {
    await withTimeLimit(saved.open(), START_TIME_LIMIT_MS, 'Préférences');
  } catch (e) {
    failed('Préférences indisponibles', e);
    return;
  }
  mount().render(
    <StrictMode>
      {/* A screen that fails to draw outside its page: start again rather than go blank. */}
      <PageBoundary onRetry={() => window.location.reload()}>
        <MyApp />
      </PageBoundary>
    </StrictMode>,
  );
}

// The shell always starts on the start-up screen, whatever address the page was opened at.
if (window.location.pathname !== '/') window.history.replaceState(null, '', '/');
void main();
