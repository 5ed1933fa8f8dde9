/*
 * Renders the masked field inside a small stateful screen and drives it with input events, as a
 * browser would. The field masks the new DOM value against its current prop, writes text and caret
 * into the DOM, then reports a changed text, which the screen's state hands back as the next prop.
 * The tests read the DOM for what is shown and use spies for what the caller was told.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { MaskedTextField, type MaskedTextFieldProps } from './masked_text';
import { PHONE_FIELD, PHONE_HINT } from './phone';

/**
 * Value and onChange are left out because the screen supplies both; the rest is optional, and mask
 * options given here override the phone field's.
 */
type Extra = Partial<Omit<MaskedTextFieldProps, 'value' | 'onChange'>>;

/** The sign-in screen's use: it owns the text and draws itself again on every change. */
function Screen({
  start = '',
  onText = () => {},
  ...extra
}: Extra & { start?: string; onText?: (t: string) => void }) {
  const [text, setText] = useState(start);
  // State unrelated to the text, so that the screen can be redrawn while the value stays the same.
  const [draws, setDraws] = useState(0);
  return (
    <>
      <MaskedTextField
        {...PHONE_FIELD}
        {...extra}
        value={text}
        onChange={(t) => {
          setText(t);
          onText(t);
        }}
        hint={PHONE_HINT}
        testId="phone"
      />
      <button data-testid="redraw" onClick={() => setDraws(draws + 1)}>
        {draws}
      </button>
    </>
  );
}

const field = () => screen.getByTestId('phone') as HTMLInputElement;

/** The browser's edit: the text it made and where its caret stands (|). */
function edit(withCaret: string, inputType?: string) {
  const caret = withCaret.indexOf('|');
  const value = withCaret.replace('|', '');
  // Without an inputType the field falls back on length: a value shorter than the current text
  // counts as a backspace, anything else as an insertion.
  fireEvent.input(field(), {
    target: { value, selectionStart: caret, selectionEnd: caret },
    inputType,
  });
}

const shown = () => {
  const { value, selectionStart } = field();
  return value.slice(0, selectionStart ?? 0) + '|' + value.slice(selectionStart ?? 0);
};

describe('MaskedTextField', () => {
  it('masks typing, a middle edit and a paste, with the caret after the same digits', () => {
    const onText = vi.fn();
    render(<Screen onText={onText} />);
    edit('9|');
    edit('90|');
    expect(shown()).toBe('90 |');
    edit('90 1|');
    edit('90 12|');
    expect(shown()).toBe('90 12 |');
    // Longer than "90 12 " by one, so it is taken as an insertion; the digits 95012 are laid out
    // again and the caret stays after the second.
    edit('95|0 12 ');
    expect(shown()).toBe('95| 01 2');
    edit('+228 90 12 34 56|', 'insertFromPaste');
    expect(shown()).toBe('90 12 34 56|');
    expect(onText).toHaveBeenLastCalledWith('90 12 34 56');
  });

  it('keeps what it knows of the last text across redraws of its screen', () => {
    render(<Screen />);
    edit('9|');
    edit('90|');
    fireEvent.click(screen.getByTestId('redraw'));
    // Only against the remembered "90 " is this a deletion of the trailing space. Were the old
    // text lost, it would pass for an insertion and the space would come back.
    edit('90|');
    expect(shown()).toBe('90|');
  });

  it('takes the browser word for a forward delete on an inner space', () => {
    render(<Screen start="90 12" />);
    // Length alone would make this a backspace and remove the 0, giving "9|1 2"; the inputType
    // makes it take the 1 instead.
    edit('90|12', 'deleteContentForward');
    expect(shown()).toBe('90| 2');
  });

  it('refuses a ninth digit where it was typed, without telling the caller', () => {
    const onText = vi.fn();
    render(<Screen start="90 12 34 56" onText={onText} />);
    edit('95|0 12 34 56', 'insertText');
    // The caret steps back over the one refused character, from 2 to 1.
    expect(shown()).toBe('9|0 12 34 56');
    expect(onText).not.toHaveBeenCalled();
  });

  it('refuses a paste that is no number of its own, and tells the caller', () => {
    const onText = vi.fn();
    const onRefused = vi.fn();
    render(<Screen start="90" onText={onText} onRefused={onRefused} />);
    edit('90+33 6 12 34 56 78|', 'insertFromPaste');
    expect(shown()).toBe('90|');
    // The text did not change, so onChange stays silent and the refusal is reported through its
    // own callback.
    expect([onText.mock.calls.length, onRefused.mock.calls.length]).toEqual([0, 1]);
  });

  it('submits its text from the keyboard and shows the error under it', () => {
    const onSubmitted = vi.fn();
    render(
      <Screen
        start="90 12"
        onSubmitted={onSubmitted}
        errorText="Ce numéro de téléphone est invalide!"
      />,
    );
    fireEvent.keyDown(field(), { key: 'Enter' });
    // Enter passes on the text as it stands, even with four digits; the field does not check
    // completeness.
    expect(onSubmitted).toHaveBeenCalledWith('90 12');
    expect(screen.getByRole('alert').textContent).toBe('Ce numéro de téléphone est invalide!');
    expect(field().getAttribute('aria-invalid')).toBe('true');
    expect(field().placeholder).toBe('00 00 00 00');
  });

  it('takes no input when not enabled and shows no error text without one', () => {
    render(<Screen enabled={false} />);
    expect(field().disabled).toBe(true);
    // The query variant returns null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
