// The health insurers, one row each, in the directory's order.
import { useState, type KeyboardEvent } from 'react';
import { IonContent } from '@ionic/react';
import { Globals } from '../../Globals';
import type { Assurance } from '../../model/models';
import { CustomAppBar } from '../common/Components';
import { pagePath, useOpenPage } from '../navigation';
import './assurances.css';
import { usePressRipple } from '../common/PressRipple';

/**
 * The row is a div with the button role, so focus and keyboard activation, which a real button has
 * built in, are added by hand. Click and keys end in the same onOpen.
 */
function AssuranceRow({ assurance, onOpen }: { assurance: Assurance; onOpen: () => void }) {
  // A null number becomes '', so one length test covers both cases; the contact cell is still
  // drawn, only empty.
  const tel1 = assurance.tel1 ?? '';
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // Other keys pass through untouched, so Tab still moves the focus to the next row.
    if (e.key !== 'Enter' && e.key !== ' ') return;
    // Without this, Space would also scroll the list while opening the insurer.
    e.preventDefault();
    onOpen();
  };
  const press = usePressRipple();
  return (
    <div
      className="vk-as-row ion-activatable"
      onPointerDown={press.onPointerDown}
      role="button"
      tabIndex={0}
      onClick={onOpen}
      onKeyDown={onKeyDown}
      data-testid="assurance-row"
    >
      <hr className="vk-as-rule" />
      <div className="vk-as-row-line">
        <span className="vk-as-row-nom" data-testid="assurance-nom">
          {assurance.nom ?? ''}
        </span>
        <span className="vk-as-row-contact" data-testid="assurance-contact">
          {tel1.length > 0 && (
            <span style={{ color: Globals.color1, fontWeight: 700, fontSize: Globals.tailleMoy }}>
              Contact : <span className="vk-as-tel">{tel1}</span>
            </span>
          )}
        </span>
      </div>
      {press.ripple}
    </div>
  );
}

/** The screen's content; its page comes from the route (see views/pages). */
export function AssuranceList() {
  // The screen's own copy: insurers arriving later show at the next opening.
  const [assurances] = useState(() => [...Globals.listAS]);
  // Each row hands over its id in the path and its record beside it. The id is URL-encoded, so "AS
  // 2" opens /assurance/AS%202, and after a reload the insurer page can find the record from that
  // id alone.
  const open = useOpenPage();

  return (
    <>
      <CustomAppBar title="Les compagnies d'assurances" centerTitle />
      <IonContent>
        <div className="vk-as-list" data-testid="assurances-list">
          {assurances.map((a, i) => (
            <AssuranceRow
              key={`${a.id ?? ''}#${i}`}
              assurance={a}
              onOpen={() => open(pagePath('assurance', a.id), a)}
            />
          ))}
        </div>
      </IonContent>
    </>
  );
}
