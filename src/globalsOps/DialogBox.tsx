// The box of a dialog of our own, over a veil drawn by its host.
import { useEffect, useRef, type HTMLAttributes } from 'react';

export type DialogBoxProps = HTMLAttributes<HTMLDivElement> & { testId: string };

export function DialogBox({ testId, children, ...rest }: DialogBoxProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Focus moves into the dialog, so that keys and screen readers start there.
  useEffect(() => ref.current?.focus(), []);
  return (
    <div ref={ref} role="dialog" aria-modal="true" tabIndex={-1} data-testid={testId} {...rest}>
      {children}
    </div>
  );
}
