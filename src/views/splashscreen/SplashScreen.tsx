// The first page: logo and loader while the app gets ready, then the hand-over.
import { useEffect, useState, type CSSProperties } from 'react';
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { Globals, PrefKeys } from '../../Globals';
import { SizeConfig } from '../../sizeConfig';
import { ColorLoader } from '../ColorLoader';
import { fadeAnimation } from '../transitions';
import { db } from '../../platform/database';

export const loaderColors = [
  '#F44336',
  '#4CAF50',
  '#3F51B5',
  '#FFEB3B',
  '#E040FB',
  '#FF4081',
  '#2196F3',
] as const;

const SETTINGS_TIMEOUT_MS = 8000;

function useScreenSize() {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const onResize = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  SizeConfig.init(size);
  Globals.device = size;
  return size;
}

export function SplashScreen() {
  const size = useScreenSize();
  const router = useIonRouter();

  useEffect(() => {
    let cancelled = false;
    const settings = db()
      .getDoc('Parametres/general')
      .catch((e: unknown) => console.warn('Paramètres illisibles', e));
    const timeout = new Promise((r) => setTimeout(r, SETTINGS_TIMEOUT_MS));
    void Promise.race([settings, timeout]).then(() => {
      if (cancelled) return;
      const target = Globals.PREFS.containsKey(PrefKeys.me) ? '/home' : '/login';
      router.push(target, 'root', 'replace', undefined, fadeAnimation);
    });
    return () => {
      cancelled = true;
    };
    // Runs once per screen: the hand-over replaces it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <IonPage data-testid="splash-screen">
      <IonContent fullscreen style={{ '--background': '#FFFFFF' } as CSSProperties}>
        <div className="vk-splash">
          <img
            className="vk-splash-logo"
            src="/assets/images/logo_noir.svg"
            alt="Vorelinka"
            style={{ width: size.width * 0.4 }}
          />
          <div className="vk-splash-column" style={{ marginTop: size.height * 0.4 }}>
            <div style={{ height: size.height * 0.2 }} />
            <ColorLoader colors={loaderColors} duration={1200} />
            <div
              className="vk-splash-text"
              style={{ marginTop: 20, color: '#448AFF', fontSize: Globals.tailleNml }}
            >
              Chargement en cours ...
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
