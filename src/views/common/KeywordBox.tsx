// The keyword box of the directory lists: a search icon and a borderless field on a tinted
// rounded box. Every change of the text reaches `onChange`.
import type { ReactNode } from 'react';
import { IonIcon } from './ionic/IonIcon';
import { search } from 'ionicons/icons';
import { Globals } from '../../Globals';
import { withOpacity } from '../../globalsOps/shared';

export interface KeywordBoxProps {
  value: string;
  onChange: (text: string) => void;
  className?: string;
  testId?: string;
  /** What stands after the field, if anything. */
  trailing?: ReactNode;
}

export function KeywordBox({ value, onChange, className, testId, trailing }: KeywordBoxProps) {
  return (
    <div
      className={`vk-keyword-box ${className ?? ''}`}
      style={{ borderRadius: Globals.tailleBrd, background: withOpacity(Globals.color1, 0.2) }}
    >
      <IonIcon icon={search} style={{ color: Globals.color1, fontSize: Globals.tailleGrd }} />
      <input
        className="vk-keyword-input"
        type="search"
        placeholder="Recherche"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        style={{ fontSize: Globals.tailleNml }}
        enterKeyHint="search"
        autoComplete="off"
        data-testid={testId}
      />
      {trailing}
    </div>
  );
}
