// The home screen's bottom bar: one button per tab, the current one in the accent colour.
import { IonIcon } from '../common/ionic/IonIcon';
import { IonFooter } from '../common/ionic/IonFooter';
import { home, personCircle, thumbsDown } from 'ionicons/icons';
import { Globals } from '../../Globals';
import { withOpacity } from '../../globalsOps/shared';

/**
 * The first value of each row is the tab number that HomePage switches on, so it must stay in step
 * with the cases there; the order of the rows is the order on screen.
 */
const TABS = [
  [0, thumbsDown, 'Signaler'],
  [1, home, 'Accueil'],
  [2, personCircle, 'Mon assurance'],
] as const;

export interface HomeTabBarProps {
  tabIndex: number;
  onSelect: (tab: number) => void;
}

/**
 * Keeps no state: a touch reports the number through `onSelect`, and the colour and `aria-current`
 * follow when HomePage passes back the new `tabIndex`. A touch on the current tab is reported too.
 */
export function HomeTabBar({ tabIndex, onSelect }: HomeTabBarProps) {
  return (
    <IonFooter className="vk-home-footer">
      <nav className="vk-bottom-bar" aria-label="Onglets">
        {TABS.map(([i, icon, label]) => (
          <button
            key={i}
            type="button"
            className="vk-bottom-item"
            aria-current={i === tabIndex ? 'page' : undefined}
            data-testid={`home-tabbar-${i}`}
            style={{
              color: i === tabIndex ? Globals.color2 : withOpacity(Globals.color1, 0.7),
            }}
            onClick={() => onSelect(i)}
          >
            <IonIcon icon={icon} />
            <span>{label}</span>
          </button>
        ))}
      </nav>
    </IonFooter>
  );
}
