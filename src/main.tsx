// Entry point: the database client first, then the preference store, then the shell.
import { createRoot, type Root } from 'react-dom/client';
import { StrictMode } from 'react';
import { saved } from './globals/saved';
import { configureDatabase } from './platform/database';
import { MyApp } from './app';
import { StartFailure } from './views/StartFailure';

let root: Root | null = null;

function mount() {
  root ??= createRoot(document.getElementById('root')!);
  return root;
}

export async function main(): Promise<void> {
  try {
    await configureDatabase();
  } catch (e) {
    console.error('Base de données indisponible', e);
    mount().render(<StartFailure onRetry={() => void main()} />);
    return;
  }
  saved.open().then(
    () => {
      mount().render(
        <StrictMode>
          <MyApp />
        </StrictMode>,
      );
    },
    (e: unknown) => {
      console.error('Préférences indisponibles', e);
      mount().render(<StartFailure onRetry={() => void main()} />);
    },
  );
}

// The shell always starts on the start-up screen, whatever address the page was opened at.
if (window.location.pathname !== '/') window.history.replaceState(null, '', '/');
void main();
