// The provider list: every clinic and laboratory as a card, a keyword search, and a sheet that
// filters them by service.
import { useEffect, useRef, useState } from 'react';
import { IonContent } from '@ionic/react';
import { IonIcon } from '../common/ionic/IonIcon';
import { IonButton } from '../common/ionic/IonButton';
import { caretDown, closeCircle, filter } from 'ionicons/icons';
import { Globals } from '../../Globals';
import { ButonPlus, CustomAppBar } from '../common/Components';
import { VirtualList } from '../common/VirtualList';
import { PubTicket } from '../Publicites/PubTicket';
import { SpGradients } from '../SpGradients';
import { PrestataireTicket } from './PrestataireTicketView';
import { usePrestatairesList, useRepaintTimer } from './prestatairesListState';
import './prestataires.css';
import { KeywordBox } from '../common/KeywordBox';
import { useRedraw } from '../common/redraw';

/**
 * The caller owns the selection: `value` is what the button shows and what marks an option as
 * selected, and `onChoose` hands back the text of the option pressed.
 */
interface ServiceDropdownProps {
  value: string;
  choices: readonly string[];
  onChoose: (service: string) => void;
}

/**
 * The service dropdown. Every choice reports, the shown one included: before any choice the
 * dropdown shows the first service although nothing is filtered, and choosing it must filter.
 */
function ServiceDropdown({ value, choices, onChoose }: ServiceDropdownProps) {
  // Whether the menu is open is known here alone; the sheet and the page are told about choices,
  // not about opening or closing.
  const [open, setOpen] = useState(false);
  // Wraps the button as well as the menu. If it held the menu alone, pressing the button to close
  // would count as outside: the pointerdown would close the menu and the click that follows would
  // open it again.
  const boxRef = useRef<HTMLDivElement>(null);
  const menuRef = useRef<HTMLUListElement>(null);

  // Runs after the menu has been drawn, so menuRef is filled by then. The document listener exists
  // while the menu is open and is removed when it closes or when the sheet goes away with the menu
  // still open.
  useEffect(() => {
    if (!open) return;
    // Puts the keyboard on the current service. When no choice equals `value`, nothing is found
    // and the focus stays where it was.
    menuRef.current?.querySelector<HTMLElement>('[aria-selected="true"]')?.focus();
    const outside = (e: PointerEvent) => {
      if (!boxRef.current?.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', outside);
    return () => document.removeEventListener('pointerdown', outside);
  }, [open]);

  return (
    <div
      ref={boxRef}
      className="vk-ps-dropdown"
      onKeyDown={(e) => {
        // Escape closes the open menu only, not the sheet around it.
        if (open && e.key === 'Escape') {
          e.stopPropagation();
          setOpen(false);
        }
      }}
    >
      <button
        type="button"
        className="vk-ps-dropdown-button"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-label={`Spécialité : ${value}`}
        data-testid="service-dropdown"
        style={{ fontSize: Globals.tailleMoy }}
        onClick={() => setOpen((o) => !o)}
      >
        <span className="vk-ps-dropdown-value" data-testid="service-selected">
          {value}
        </span>
        <IonIcon icon={caretDown} aria-hidden="true" />
      </button>
      {open && (
        <ul ref={menuRef} className="vk-ps-dropdown-menu" role="listbox" aria-label="Spécialités">
          {choices.map((choice, i) => (
            <li key={i} role="none">
              <button
                type="button"
                role="option"
                aria-selected={choice === value}
                className="vk-ps-dropdown-option"
                data-testid="service-option"
                style={{ fontSize: Globals.tailleMoy }}
                onClick={() => {
                  // The menu has to be closed here: a press on an option falls inside the box, so
                  // the outside listener ignores it.
                  setOpen(false);
                  onChoose(choice);
                }}
              >
                {choice}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * The sheet keeps no state of its own and cannot close itself. It reports to PrestatairesList,
 * whose `state.sheetOpen` decides whether it is drawn.
 */
interface FilterSheetProps {
  selectedService: string;
  choices: readonly string[];
  onChoose: (service: string) => void;
  onAll: () => void;
  onCancel: () => void;
}

/**
 * The "fixed" slot belongs to IonContent and keeps the sheet out of the scrolled content; it takes
 * effect for direct children, so the sheet must stay directly under IonContent. It is mounted anew
 * at each opening, which is why its dropdown starts closed.
 */
function FilterSheet(props: FilterSheetProps) {
  return (
    <div
      slot="fixed"
      className="vk-ps-sheet"
      role="region"
      aria-label="Filtrer par spécialité"
      data-testid="filter-sheet"
      style={{ background: SpGradients.blueClean }}
    >
      <div className="vk-ps-sheet-head">
        <span style={{ fontSize: Globals.tailleNml }}>Filtrer par spécialité</span>
        <button
          type="button"
          className="vk-ps-sheet-cancel"
          aria-label="Fermer"
          data-testid="filter-cancel"
          onClick={props.onCancel}
        >
          <IonIcon icon={closeCircle} />
        </button>
      </div>
      <ServiceDropdown
        value={props.selectedService}
        choices={props.choices}
        onChoose={props.onChoose}
      />
      <div className="vk-ps-sheet-gap" />
      <ButonPlus label="Afficher Tous" padding={5} callback={props.onAll} testId="filter-all" />
    </div>
  );
}

/** The screen's content; its page comes from the route (see views/pages). */
export function PrestatairesList() {
  // Search, filter and sheet all go through this one state. The "Aucun prestataire" text depends
  // on `state.source`, while the list draws `state.shown`: when `shown` is empty but `source` is
  // not, the list appears without rows instead of the message.
  const { state, doKeyWordFiltre, _filters, changedSrvItem, afficherTous, closeSheet } =
    usePrestatairesList();
  // A repaint measures again the providers not marked close, as the user moves.
  const repaint = useRedraw();
  // The redraw happens at this level, so it runs the whole screen again, with a new `renderItem`
  // for the list, and leaves the keyword and the chosen service as they are.
  useRepaintTimer(repaint);

  // An Ionic button holding just an icon, so the aria-label is its one readable name.
  // `ionicActions` goes with it on the app bar below.
  const filterButton = (
    <IonButton onClick={_filters} aria-label="Filtrer par spécialité" data-testid="filter-open">
      <IonIcon slot="icon-only" icon={filter} className="vk-ps-filter-button" />
    </IonButton>
  );

  // With `scrollY` off, IonContent does not scroll vertically, so scrolling is left to the list
  // inside and the keyword box above it stays in place. The sheet and PubTicket stand outside the
  // choice between message and list, so they can show even when there is no provider.
  return (
    <>
      <CustomAppBar
        title="Les cliniques et laboratoires"
        centerTitle={false}
        actions={filterButton}
        ionicActions
      />
      <IonContent scrollY={false}>
        <div className="vk-list-body">
          <KeywordBox
            value={state.keyword}
            onChange={doKeyWordFiltre}
            className="vk-ps-keyword-box"
            testId="keyword"
            trailing={<span className="vk-ps-busy-slot" />}
          />
          {state.source.length === 0 ? (
            <div className="vk-list-empty" data-testid="no-prestataire">
              Aucun prestataire
            </div>
          ) : (
            <VirtualList
              items={state.shown}
              estimateSize={118}
              renderItem={(p) => <PrestataireTicket prestataire={p} />}
              testId="prestataires-list"
            />
          )}
        </div>
        {state.sheetOpen && (
          <FilterSheet
            selectedService={state.selectedService}
            choices={state.serviceChoices}
            onChoose={changedSrvItem}
            onAll={afficherTous}
            onCancel={closeSheet}
          />
        )}
        <PubTicket />
      </IonContent>
    </>
  );
}
