// A labelled full-width drop-down, the system's own list on the phone, as the forms use it.
import { IonIcon } from './ionic/IonIcon';
import { chevronDown } from 'ionicons/icons';

/** One entry of a drop-down list. */
export interface Choice<V extends string = string> {
  value: V;
  label: string;
}

export interface ChoiceSelectProps<V extends string> {
  id: string;
  label: string;
  choices: readonly Choice<V>[];
  value: V;
  testId: string;
  onChange: (value: V) => void;
  /** The form's class prefix: its label, field and select box are styled by it. */
  look: 'vk-sus' | 'vk-plainte';
}

export function ChoiceSelect<V extends string>(props: ChoiceSelectProps<V>) {
  const { id, label, choices, value, testId, onChange, look } = props;
  return (
    <>
      <label className={`${look}-label`} htmlFor={id}>
        {label}
      </label>
      <div className={`${look}-select`}>
        <select
          id={id}
          className={`${look}-field`}
          value={value}
          data-testid={testId}
          // Only the listed values can be chosen.
          onChange={(e) => onChange(e.target.value as V)}
        >
          {choices.map((c) => (
            <option key={c.value} value={c.value}>
              {c.label}
            </option>
          ))}
        </select>
        <IonIcon icon={chevronDown} aria-hidden="true" />
      </div>
    </>
  );
}
