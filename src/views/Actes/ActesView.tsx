// One tab of the medical acts screen: the acts of one type, by name, with a keyword filter.
import { useState } from 'react';
import { Globals } from '../../Globals';
import type { Acte, ParityColor } from '../../model/models';
import { ItemTicket } from '../common/ItemTicket';
import { VirtualList } from '../common/VirtualList';
import { QUICK_SLIDE, pagePath, useOpenPage } from '../navigation';
import { actesDuType, filtreActes, rowColor } from './actesState';
import './actes.css';
import { KeywordBox } from '../common/KeywordBox';

export interface ActesViewProps {
  typeActe: string;
  pColors: ParityColor;
}

interface _ActesViewState {
  keyword: string;
  shown: readonly Acte[];
}

const ROW_HEIGHT = 38;

export function ActesView({ typeActe, pColors }: ActesViewProps) {
  const open = useOpenPage();
  // The type's acts are taken once; a view made again later takes them again.
  const [actes] = useState(() => actesDuType(typeActe));
  const [state, setState] = useState<_ActesViewState>(() => ({ keyword: '', shown: actes }));

  const doFiltre = (keyword: string) => setState({ keyword, shown: filtreActes(actes, keyword) });

  if (actes.length === 0) {
    return (
      <div className="vk-actes-view" data-testid="actes-view" data-type-acte={typeActe}>
        <div className="vk-list-empty" data-testid="actes-empty">
          Aucun acte médical disponible
        </div>
      </div>
    );
  }

  return (
    <div className="vk-actes-view" data-testid="actes-view" data-type-acte={typeActe}>
      <KeywordBox
        value={state.keyword}
        onChange={doFiltre}
        className="vk-actes-keyword-box"
        testId="actes-keyword"
      />
      <VirtualList
        items={state.shown}
        estimateSize={ROW_HEIGHT}
        getKey={(a, i) => `${a.id ?? ''}#${i}`}
        testId="actes-list"
        renderItem={(a, i) => (
          <ItemTicket
            title={a.nom}
            detail="Voir prix"
            detailColor={Globals.color1}
            backColor={rowColor(pColors, i)}
            callback={() => open(pagePath('acte', a.id), a, QUICK_SLIDE)}
          />
        )}
      />
    </div>
  );
}
