// The page "Info sur l'application": which version is installed.
import { useEffect, useState } from 'react';
import { IonContent } from '@ionic/react';
import { Globals, type PackageInfo } from '../../Globals';
import { CustomAppBar } from '../common/Components';
import './infoApp.css';
import { screenSize } from '../common/screen';

export const RIGHTS_LINE = '© Kestrova Services. Tous droits réservés.';

/** "1.4.2.9": the build number joined with a point, even when it is empty. */
export function versionText(info: PackageInfo): string {
  return `${info.version}.${info.buildNumber}`;
}

export function InfoApp() {
  // Taken once, at the first render. A value stored in Globals later reaches the page only through
  // setInfo in the effect below.
  const [info, setInfo] = useState(Globals.appPackageInfo);
  const [unknown, setUnknown] = useState(false);

  // Normally read during start-up; a page opened before that reads it here.
  useEffect(() => {
    // Also ends the second run: setInfo changes the effect's dependency, and without this check
    // the version would be read again.
    if (info) return;
    let live = true;
    Globals.loadPackageInfo()
      .then(() => {
        // The read can outlast the page; once the cleanup has cleared `live`, its result is
        // dropped.
        if (!live) return;
        // A read may succeed and still leave nothing in Globals; that counts as unknown, otherwise
        // the line would stay on "…".
        if (Globals.appPackageInfo) setInfo(Globals.appPackageInfo);
        else setUnknown(true);
      })
      .catch((e: unknown) => {
        console.warn('Version illisible', e);
        if (live) setUnknown(true);
      });
    return () => {
      live = false;
    };
  }, [info]);

  const width = screenSize().width * 0.7;
  const version = info ? versionText(info) : unknown ? 'inconnue' : '…';
  return (
    <>
      <CustomAppBar title="Info sur l'application" />
      <IonContent>
        <div className="vk-infoapp" data-testid="infoapp-page">
          <img
            src="/assets/images/logo_noir.svg"
            alt="Vorelinka"
            className="vk-infoapp-logo"
            style={{ width }}
          />
          <p className="vk-infoapp-version" style={{ fontSize: Globals.tailleNml }}>
            <span style={{ color: Globals.color3 }}>Version </span>
            <span style={{ color: Globals.color1 }} data-testid="infoapp-version">
              {version}
            </span>
          </p>
          <p className="vk-infoapp-rights" style={{ fontSize: Globals.tailleNml }}>
            {RIGHTS_LINE}
          </p>
        </div>
      </IonContent>
    </>
  );
}
