// The home screen's route observer: every page shown while the home screen lives (itself, and
// the pages opened over it) is reported to analytics by route.
import { useEffect } from 'react';
import { Globals } from '../../Globals';
import { useTopPath } from '../navigation';

export function useScreenViews(): void {
  const path = useTopPath();
  useEffect(() => {
    if (path !== null) Globals.logScreenView(path);
  }, [path]);
}
