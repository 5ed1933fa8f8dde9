// The state of the pharmacy list: its mode (all or on duty now), keyword and shown list.
import { useCallback, useState } from 'react';
import { Globals } from '../../Globals';
import type { Pharmacie } from '../../model/models';
import { filtreParMotCle } from '../common/keyword';

export interface _PharmaciesListState {
  onDuty: boolean;
  keyword: string;
  shown: readonly Pharmacie[];
}

/** On-duty mode at opening: in the duty period and with pharmacies on duty. */
export function startsOnDuty(): boolean {
  Globals.updateTimeValue();
  return Globals.isNightOrFerie && Globals.phDeGarde.length > 0;
}

/** The shown list for a mode and keyword, read from the lists `Globals` holds now. */
export function doFiltre(onDuty: boolean, keyword: string): readonly Pharmacie[] {
  return filtreParMotCle(onDuty ? Globals.phDeGarde : Globals.listPH, keyword);
}

function startState(): _PharmaciesListState {
  const onDuty = startsOnDuty();
  return { onDuty, keyword: '', shown: doFiltre(onDuty, '') };
}

export function usePharmaciesList() {
  const [state, setState] = useState(startState);

  const setKeyword = useCallback((keyword: string) => {
    setState((s) => ({ ...s, keyword, shown: doFiltre(s.onDuty, keyword) }));
  }, []);

  // Whatever the switch reports, the mode turns over and the keyword is cleared.
  const toggle = useCallback(() => {
    setState((s) => ({ onDuty: !s.onDuty, keyword: '', shown: doFiltre(!s.onDuty, '') }));
  }, []);

  return { state, setKeyword, toggle };
}
