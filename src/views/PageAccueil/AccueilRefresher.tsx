// The welcome tab's pull-down refresh: not needed for the home's first frame, so it and its
// controls come after it.
import { useEffect, useRef } from 'react';
import type { RefresherCustomEvent } from '@ionic/react';
import { IonRefresher } from '../common/ionic/IonRefresher';
import { IonRefresherContent } from '../common/ionic/IonRefresherContent';
import { PULL_MIN } from './accueilState';

export function AccueilRefresher({ onRefresh }: { onRefresh: () => void }) {
  const refresher = useRef<HTMLIonRefresherElement>(null);
  const handler = useRef(onRefresh);
  useEffect(() => {
    handler.current = onRefresh;
  });

  // Listened to on the element itself: the wrapper's event props are not wired up when the
  // components render outside a browser, and the tests pull through the element's own event.
  useEffect(() => {
    const el = refresher.current;
    if (!el) return;
    const listener = (e: Event) => {
      // The indicator closes at once; the cards change when the position has come.
      (e as RefresherCustomEvent).detail.complete();
      handler.current();
    };
    el.addEventListener('ionRefresh', listener);
    return () => el.removeEventListener('ionRefresh', listener);
  }, []);

  return (
    <IonRefresher slot="fixed" pullMin={PULL_MIN} ref={refresher} data-testid="accueil-refresher">
      <IonRefresherContent />
    </IonRefresher>
  );
}
