// The home screen's route observer: every page shown while the home screen lives (itself, and
// the pages opened over it) is reported to analytics by route.
import { useEffect } from 'react';
import { useLocation } from 'react-router-dom';
import { Globals } from '../../Globals';

export function useScreenViews(): void {
  const { pathname } = useLocation();
  useEffect(() => Globals.logScreenView(pathname), [pathname]);
}
