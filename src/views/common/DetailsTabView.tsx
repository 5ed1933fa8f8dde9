// The list inside one tab of the detail pages and of the search results: pharmacies, providers,
// insurers or medical acts, one row each.
import { Globals } from '../../Globals';
import type { Acte, Assurance, Pharmacie, Prestataire } from '../../model/models';
import { pagePath, useOpenPage } from '../navigation';
import { distanceLabel, knownDistance, sortByKnownDistance } from './distance';
import { ItemTicket, titleLines } from './ItemTicket';
import { screenSize } from './screen';
import { VirtualList } from './VirtualList';
import { prixText } from './prix';
import './directory.css';

export interface DetailsTabViewProps {
  /** 0 pharmacies, 1 providers, 2 insurers, 3 medical acts. */
  indexWidget?: number;
  listePharmacies?: Pharmacie[];
  listePrestataires?: Prestataire[];
  listeAssurances?: Assurance[];
  listeActes?: Acte[];
  callDetails?: boolean;
}

const ROW_HEIGHT = 40;

/** The on-duty flag of the shared record with the same id; a partner entry has none of its own. */
export function isGarde(p: Pharmacie): boolean {
  // A record without an id is nobody's partner entry.
  if (p.id == null) return false;
  return Globals.listPH.find((shared) => shared.id === p.id)?.isGarde ?? false;
}

/** Exact order by UTF-16 code units: capitals, then small letters, then accented letters. */
function compareNom(a: Acte, b: Acte): number {
  const x = a.nom ?? '';
  const y = b.nom ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

function actePrix(acte: Acte, callDetails: boolean): string {
  const prix = acte.prixDefaut;
  if (prix != null && Number.isFinite(prix) && prix !== 0) return prixText(prix);
  return callDetails ? 'Voir prix' : '';
}

function Empty({ text }: { text: string }) {
  return (
    <div className="vk-dtab vk-list-empty" data-testid="details-tab-empty">
      {text}
    </div>
  );
}

interface Row {
  detail: string;
  detailColor: string;
  withGarde: boolean;
  open: () => void;
}

interface TabListProps<T> {
  items: T[];
  /** The row's title, also what the list sizes the row by before drawing it. */
  titleOf: (item: T) => string | null;
  rowOf: (item: T) => Row;
  callDetails: boolean;
  indexWidget: number;
}

/** Rows are built only as they scroll into view. */
// Rows hold no state of their own, so they go by position: a new search reuses the rows in view
// instead of building a key for each of thousands of entries.
function TabList<T>({ items, titleOf, rowOf, callDetails, indexWidget }: TabListProps<T>) {
  const { width } = screenSize();
  return (
    <div className="vk-dtab" data-testid="details-tab" data-index-widget={indexWidget}>
      <VirtualList
        items={items}
        estimateSize={ROW_HEIGHT}
        dense
        sizeClass={(item) => titleLines(titleOf(item), width)}
        testId="details-tab-list"
        renderItem={(item) => {
          const row = rowOf(item);
          return (
            <ItemTicket
              title={titleOf(item)}
              detail={row.detail}
              detailColor={row.detailColor}
              withGarde={row.withGarde}
              withDivider
              callback={callDetails ? row.open : undefined}
            />
          );
        }}
      />
    </div>
  );
}

export function DetailsTabView(props: DetailsTabViewProps) {
  const { indexWidget = 0, callDetails = false } = props;
  const open = useOpenPage();
  const common = { callDetails, indexWidget };

  // Each build sorts the caller's own list again, so the caller keeps the order shown.
  switch (indexWidget) {
    case 0: {
      const list = props.listePharmacies ?? [];
      if (list.length === 0) return <Empty text="Aucune pharmacie disponible" />;
      sortByKnownDistance(list);
      return (
        <TabList
          {...common}
          items={list}
          titleOf={(p) => p.nom}
          rowOf={(p) => ({
            detail: distanceLabel(knownDistance(p)),
            detailColor: Globals.color3,
            withGarde: isGarde(p),
            open: () => open(pagePath('pharmacie', p.id), p),
          })}
        />
      );
    }
    case 1: {
      const list = props.listePrestataires ?? [];
      if (list.length === 0) return <Empty text="Aucun prestataire disponible" />;
      sortByKnownDistance(list);
      return (
        <TabList
          {...common}
          items={list}
          titleOf={(p) => p.nom}
          rowOf={(p) => ({
            detail: distanceLabel(knownDistance(p)),
            detailColor: Globals.color3,
            withGarde: false,
            open: () => open(pagePath('prestataire', p.id), p),
          })}
        />
      );
    }
    case 2: {
      const list = props.listeAssurances ?? [];
      if (list.length === 0) return <Empty text="Aucune assurance disponible" />;
      return (
        <TabList
          {...common}
          items={list}
          titleOf={(a) => a.nom}
          rowOf={(a) => ({
            detail: a.getContact(),
            detailColor: Globals.color1,
            withGarde: false,
            open: () => open(pagePath('assurance', a.id), a),
          })}
        />
      );
    }
    case 3: {
      const list = props.listeActes ?? [];
      if (list.length === 0) return <Empty text="Aucun acte médical disponible" />;
      list.sort(compareNom);
      return (
        <TabList
          {...common}
          items={list}
          titleOf={(a) => a.nom}
          rowOf={(a) => ({
            detail: actePrix(a, callDetails),
            detailColor: Globals.color1,
            withGarde: false,
            open: () => open(pagePath('acte', a.id), a),
          })}
        />
      );
    }
    default:
      return <Empty text="Aucune donnée disponible" />;
  }
}
