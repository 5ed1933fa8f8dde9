// A dialog of our own drawn over the page, outside the screens' tree.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Draws `content` in a container of its own inside `host`. Returns at once; the promise settles
 * once the dialog has called its `close` and is gone.
 */
export function mountDialog(
  className: string,
  content: (close: () => void) => ReactNode,
  host: HTMLElement = document.body,
): Promise<void> {
  const container = document.createElement('div');
  container.className = className;
  host.appendChild(container);
  const root = createRoot(container);
  return new Promise((resolve) => {
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      // Unmounted after the current event, not from inside the dialog's own handler.
      queueMicrotask(() => {
        root.unmount();
        container.remove();
        resolve();
      });
    };
    root.render(content(close));
  });
}
