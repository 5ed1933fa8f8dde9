// One tab of the medical acts screen: the acts of one type, by name, with a keyword filter.
import { useMemo, useState } from 'react';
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

/**
 * A key per act that follows it as the filter moves it up or down, so its row is kept rather
 * than drawn anew; a repeated or missing id is told apart by its rank among its namesakes.
 */
export function rowKeys(actes: readonly Acte[]): string[] {
  const seen = new Map<string, number>();
  return actes.map((a) => {
    const id = a.id ?? '';
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return n === 0 ? id : `${id}#${n}`;
  });
}

export function ActesView({ typeActe, pColors }: ActesViewProps) {
  const open = useOpenPage();
  // The type's acts are taken once; a view made again later takes them again.
  const [actes] = useState(() => actesDuType(typeActe));
  const [state, setState] = useState<_ActesViewState>(() => ({ keyword: '', shown: actes }));

  const doFiltre = (keyword: string) => setState({ keyword, shown: filtreActes(actes, keyword) });
  const keys = useMemo(() => rowKeys(state.shown), [state.shown]);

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
        dense
        getKey={(_, i) => keys[i]}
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
