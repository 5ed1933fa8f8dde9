// The state of the provider list: its source (all providers or those of one service), keyword,
// shown list, service choices and filter sheet, and the timer that repaints its distances.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Globals } from '../../Globals';
import { TypeElement, type Prestataire } from '../../model/models';
import { useBackStep } from '../common/backStep';
import { filtreParMotCle } from '../common/keyword';

export interface _PrestatairesListState {
  /** What the keyword searches: `Globals.listPS` itself, or the providers of one service. */
  source: readonly Prestataire[];
  shown: readonly Prestataire[];
  keyword: string;
  /** The service labels offered, taken once when the screen opens. */
  serviceChoices: readonly string[];
  selectedService: string;
  sheetOpen: boolean;
}

/** Gives an empty provider-type list its placeholder entry; the screen shows none of them. */
export function getStrItems(): void {
  if (Globals.listTPR.length > 0) return;
  Globals.listTPR.push(
    new TypeElement({ code: 'Aucun', numOrdre: 0, libelle: 'Aucune structure' }),
  );
}

/** The service labels in list order; an empty service-type list first gets a placeholder. */
export function getSrvItems(): string[] {
  if (Globals.listTPS.length === 0) {
    Globals.listTPS.push(new TypeElement({ code: 'Aucun', numOrdre: 0, libelle: 'Aucun service' }));
  }
  return Globals.listTPS.map((t) => t.libelle ?? '');
}

/** A new list of the providers of `listPS` whose services contain `service`, case aside. */
export function doFilter(service: string): Prestataire[] {
  const needle = service.toLowerCase();
  return Globals.listPS.filter((p) => (p.services ?? '').toLowerCase().includes(needle));
}

// A longer delay overflows in browsers: the timer would fire at once, and then at every turn.
const MAX_DELAY = 2 ** 31 - 1;

/**
 * Repaints every `autoRefreshValue` seconds of the user, read once now, while the automatic
 * refresh is on; no timer without a positive period. Stops when the screen goes.
 */
export function useRepaintTimer(repaint: () => void): void {
  const [period] = useState(() => Globals.meUser?.autoRefreshValue ?? null);
  const repaintRef = useRef(repaint);
  useEffect(() => {
    repaintRef.current = repaint;
  });

  useEffect(() => {
    if (period == null || !(period > 0)) return;
    const timer = setInterval(
      () => {
        if (Globals.autoRefresh) repaintRef.current();
      },
      Math.min(period * 1000, MAX_DELAY),
    );
    return () => clearInterval(timer);
  }, [period]);
}

function initialState(): _PrestatairesListState {
  getStrItems();
  const serviceChoices = getSrvItems();
  const source = Globals.listPS;
  return {
    source,
    shown: filtreParMotCle(source, ''),
    keyword: '',
    serviceChoices,
    selectedService: serviceChoices[0] ?? '',
    sheetOpen: false,
  };
}

export function usePrestatairesList() {
  const [state, setState] = useState(initialState);

  const closedByBack = useCallback(() => setState((s) => ({ ...s, sheetOpen: false })), []);
  // The open sheet is one back step of the page; its own controls close it by stepping back.
  const closeSheet = useBackStep(state.sheetOpen, closedByBack);

  const doKeyWordFiltre = useCallback((text: string) => {
    setState((s) => ({ ...s, keyword: text, shown: filtreParMotCle(s.source, text) }));
  }, []);

  const _filters = useCallback(() => setState((s) => ({ ...s, sheetOpen: true })), []);

  const changedSrvItem = useCallback(
    (service: string) => {
      // Always from the whole list, so that choices never narrow one another.
      const list = doFilter(service);
      setState((s) => ({ ...s, selectedService: service, source: list, shown: list, keyword: '' }));
      closeSheet();
    },
    [closeSheet],
  );

  // The selected service stays: the sheet shows it again when it next opens.
  const afficherTous = useCallback(() => {
    const source = Globals.listPS;
    setState((s) => ({ ...s, source, shown: filtreParMotCle(source, ''), keyword: '' }));
    closeSheet();
  }, [closeSheet]);

  return { state, doKeyWordFiltre, _filters, changedSrvItem, afficherTous, closeSheet };
}
