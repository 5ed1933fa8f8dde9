// The clock snapshot, the on-duty period of pharmacies and the duty programme in force.
import { state } from '../globals/state';
import type { Garde, Pharmacie } from '../model/models';

/** Nights, Saturday from 14:00 and all of Sunday, by local weekday and hour only. */
function isDutyPeriod(t: Date): boolean {
  const weekday = t.getDay() === 0 ? 7 : t.getDay();
  const hour = t.getHours();
  if (weekday === 7) return true;
  if (weekday === 6) return hour >= 14 || hour < 7;
  return hour >= 20 || hour < 7;
}

/** Takes a clock tick: the snapshot, the duty flag and whether the day or 07:00 was crossed. */
export function updateTimeValue(): void {
  state.oldRealTime = state.toDayRealTime;
  state.lastGardeState = state.isNightOrFerie;
  state.toDayRealTime = new Date();
  const before = state.oldRealTime;
  const now = state.toDayRealTime;
  state.isDayCheckChange =
    before.getDate() !== now.getDate() || (before.getHours() === 6 && now.getHours() === 7);
  state.isNightOrFerie = isDutyPeriod(now);
}

function inForce(programme: Garde, nowMs: number): boolean {
  const start = programme.dateDebut?.getTime();
  const end = programme.dateFin?.getTime();
  return (
    programme.valide === 1 &&
    start !== undefined &&
    end !== undefined &&
    start <= nowMs &&
    nowMs <= end
  );
}

/**
 * Takes a tick, then marks the pharmacies of the programme in force (the last one in listGD)
 * and gathers them, the very records of listPH, in a new `phDeGarde`. Done when it returns.
 */
export async function getProgramPhies(): Promise<void> {
  updateTimeValue();
  selectDutyProgramme(state.toDayRealTime);
}

/**
 * The selection of `getProgramPhies` at `now`, without a clock tick: a list update between two
 * ticks of the home screen must not use up the duty-period change that its next tick redraws for.
 */
export function selectDutyProgramme(now: Date = new Date()): void {
  const nowMs = now.getTime();
  let current: Garde | undefined;
  for (const programme of state.listGD) if (inForce(programme, nowMs)) current = programme;

  const onDuty: Pharmacie[] = [];
  for (const ph of state.listPH) ph.isGarde = false;
  if (!current) {
    console.log('--------> Program non trouvé !');
    state.phDeGarde = onDuty;
    return;
  }
  console.log(`${state.listGD.length}..............Program trouvés avec succès !`);
  // By id, in list order: one pass over the pharmacies rather than one per programme entry.
  const byId = new Map<string, Pharmacie[]>();
  for (const ph of state.listPH) {
    if (ph.id === null) continue;
    const same = byId.get(ph.id);
    if (same) same.push(ph);
    else byId.set(ph.id, [ph]);
  }
  for (const entry of current.listePharmacies) {
    if (entry.id === null) continue;
    for (const ph of byId.get(entry.id) ?? []) {
      ph.isGarde = true;
      onDuty.push(ph);
    }
  }
  state.phDeGarde = onDuty;
  console.log(`${onDuty.length}..............Phie de gardes trouvées avec succès !`);
}
