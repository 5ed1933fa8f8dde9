// A single-line field that writes a mask's literals as the user types ("90 12 34 56").
import {
  useId,
  type ChangeEvent,
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
} from 'react';
import { editKind, maskEdit, type MaskOptions } from './maskEdit';
import './masked_text.css';

export interface MaskedTextFieldProps extends MaskOptions {
  /** The text shown; the caller owns it and gets every edit through `onChange`, already masked. */
  value: string;
  onChange: (text: string) => void;
  /** The keyboard's enter or send key. */
  onSubmitted?: (text: string) => void;
  /** A paste or a filled-in value that does not fit was refused; the text is unchanged. */
  onRefused?: () => void;
  hint?: string;
  /** Shown under the field; none means no error. */
  errorText?: string;
  enabled?: boolean;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  textAlign?: CSSProperties['textAlign'];
  /** The text's style; the colours of the hint, line and error follow the CSS variables of masked_text.css. */
  style?: CSSProperties;
  className?: string;
  ariaLabel?: string;
  testId?: string;
}

export function MaskedTextField({
  value,
  onChange,
  onSubmitted,
  onRefused,
  hint,
  errorText,
  enabled = true,
  inputMode = 'numeric',
  textAlign,
  style,
  className,
  ariaLabel,
  testId,
  ...options
}: MaskedTextFieldProps) {
  const errorId = useId();

  const handleChange = (e: ChangeEvent<HTMLInputElement>) => {
    const el = e.currentTarget;
    const raw = el.value;
    const inputType = (e.nativeEvent as Partial<InputEvent>).inputType;
    const kind = editKind(inputType, raw.length < value.length);
    const next = maskEdit(options, value, raw, el.selectionStart ?? raw.length, kind);
    // Written here, not after the redraw: React leaves a DOM value equal to its prop alone, so the
    // caret stays where it is put even when the caller keeps the text unchanged.
    if (raw !== next.text) el.value = next.text;
    el.setSelectionRange(next.caret, next.caret);
    if (next.text !== value) onChange(next.text);
    if (next.refused) onRefused?.();
  };

  const handleKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter' && !e.nativeEvent.isComposing) onSubmitted?.(e.currentTarget.value);
  };

  return (
    <div
      className={`vk-masked${errorText ? ' vk-masked-error' : ''}${className ? ` ${className}` : ''}`}
    >
      <input
        className="vk-masked-input"
        type="text"
        inputMode={inputMode}
        enterKeyHint="send"
        autoComplete="off"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        placeholder={hint}
        value={value}
        disabled={!enabled}
        onChange={handleChange}
        onKeyDown={handleKeyDown}
        style={{ textAlign, ...style }}
        aria-label={ariaLabel}
        aria-invalid={errorText ? true : undefined}
        aria-describedby={errorText ? errorId : undefined}
        data-testid={testId}
      />
      {errorText ? (
        <div id={errorId} className="vk-masked-error-text" role="alert" style={{ textAlign }}>
          {errorText}
        </div>
      ) : null}
    </div>
  );
}
