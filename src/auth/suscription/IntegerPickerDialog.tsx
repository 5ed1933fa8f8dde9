// The integer picker dialog: a wheel of whole numbers that snaps on the middle row, with a title
// and a confirm and a cancel button. It gives the number on confirmation, null otherwise.
import { useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { DialogBox } from '../../globalsOps/DialogBox';
import { useBackStep } from '../../views/common/backStep';
import '../../globalsOps/dialogs.css';
import './suscription.css';

export interface IntegerPickerDialogProps {
  title: string;
  min: number;
  max: number;
  step?: number;
  initialValue: number;
  confirmLabel: string;
  cancelLabel: string;
  /** The chosen number, or null when cancelled or dismissed (outside tap, Escape, back). */
  onClose: (value: number | null) => void;
}

/** Height of a row of the wheel; the CSS uses the same. */
export const PICKER_ROW = 44;

/** The numbers offered, from `min` up to `max` by `step`. */
export function pickerValues(min: number, max: number, step = 1): number[] {
  const values: number[] = [];
  for (let v = min; v <= max; v += Math.max(1, step)) values.push(v);
  return values;
}

function nearestIndex(values: readonly number[], value: number): number {
  let best = 0;
  values.forEach((v, i) => {
    if (Math.abs(v - value) < Math.abs(values[best] - value)) best = i;
  });
  return best;
}

export function IntegerPickerDialog(props: IntegerPickerDialogProps) {
  const { title, min, max, step, initialValue, confirmLabel, cancelLabel, onClose } = props;
  const values = useMemo(() => pickerValues(min, max, step), [min, max, step]);
  const [index, setIndex] = useState(() => nearestIndex(values, initialValue));
  const wheel = useRef<HTMLDivElement>(null);
  // The row a tap or a key sent the wheel gliding to. The glide passes the rows between, which
  // must not take the choice on their way: "OK" during the glide would confirm one of them.
  const gliding = useRef<number | null>(null);
  // Every way out goes through the back step, which then reports what was chosen.
  const chosen = useRef<number | null>(null);
  const close = useBackStep(true, () => onClose(chosen.current));

  useLayoutEffect(() => {
    if (wheel.current) wheel.current.scrollTop = index * PICKER_ROW;
    // Only the opening position: later moves scroll the wheel themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const moveTo = (i: number) => {
    const next = Math.min(values.length - 1, Math.max(0, i));
    setIndex(next);
    const el = wheel.current;
    if (!el) return;
    gliding.current = el.scrollTop === next * PICKER_ROW ? null : next;
    if (typeof el.scrollTo === 'function') {
      el.scrollTo({ top: next * PICKER_ROW, behavior: 'smooth' });
    } else {
      el.scrollTop = next * PICKER_ROW;
    }
  };

  const onKey = (e: KeyboardEvent) => {
    const moves: Record<string, number> = {
      ArrowUp: index - 1,
      ArrowDown: index + 1,
      PageUp: index - 10,
      PageDown: index + 10,
      Home: 0,
      End: values.length - 1,
    };
    if (e.key in moves) {
      e.preventDefault();
      moveTo(moves[e.key]);
    } else if (e.key === 'Enter') {
      e.preventDefault();
      chosen.current = values[index];
      close();
    }
  };

  return createPortal(
    <div
      className="vk-choice-backdrop"
      data-testid="picker-backdrop"
      onClick={(e) => {
        if (e.target === e.currentTarget) close();
      }}
    >
      <DialogBox
        className="vk-choice-dialog vk-picker"
        aria-labelledby="vk-picker-title"
        testId="integer-picker"
      >
        <div className="vk-picker-title" id="vk-picker-title">
          {title}
        </div>
        <div className="vk-picker-frame">
          <div
            ref={wheel}
            className="vk-picker-wheel"
            role="listbox"
            tabIndex={0}
            aria-labelledby="vk-picker-title"
            aria-activedescendant={`vk-picker-${values[index]}`}
            data-testid="picker-wheel"
            onKeyDown={onKey}
            onScroll={(e) => {
              const i = Math.round(e.currentTarget.scrollTop / PICKER_ROW);
              if (gliding.current !== null) {
                if (i === gliding.current) gliding.current = null;
                return;
              }
              if (i !== index && i >= 0 && i < values.length) setIndex(i);
            }}
            // The user's own hand on the wheel takes over from a glide.
            onWheel={() => (gliding.current = null)}
            onTouchStart={() => (gliding.current = null)}
            onPointerDown={() => (gliding.current = null)}
          >
            {values.map((v, i) => (
              <div
                key={v}
                id={`vk-picker-${v}`}
                role="option"
                aria-selected={i === index}
                className="vk-picker-row"
                onClick={() => moveTo(i)}
              >
                {v}
              </div>
            ))}
          </div>
          <div className="vk-picker-band" aria-hidden="true" />
        </div>
        <div className="vk-picker-actions">
          <button
            type="button"
            className="vk-picker-button"
            data-testid="picker-cancel"
            onClick={() => close()}
          >
            {cancelLabel}
          </button>
          <button
            type="button"
            className="vk-picker-button vk-picker-confirm"
            data-testid="picker-confirm"
            onClick={() => {
              chosen.current = values[index];
              close();
            }}
          >
            {confirmLabel}
          </button>
        </div>
      </DialogBox>
    </div>,
    document.body,
  );
}
