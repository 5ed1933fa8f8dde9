/*
 * Checks the tenfold data set on a small hand-made seed, through the size label before and after
 * and then through single entries.
 */
import { describe, expect, it } from 'vitest';
import { sizeOf, tenfoldOf } from './seeds.mjs';

const seed = () => ({
  Pharmacies: { FORMAT: { nom: '' }, PH1: { nom: 'a' }, PH2: { nom: 'b' } },
  Prestataires: { PS1: { nom: 'c' } },
  ActesMedicaux: { FORMAT: {}, AC1: { nom: 'd' } },
  ProgramPhies: { GD1: {} },
  Assurances: {
    AS1: { __collections__: { listePharmacies: { PH1: {} }, listePrestataires: { PS1: {} } } },
    AS2: { nom: 'sans partenaires' },
  },
});

describe('ten times the demo data', () => {
  it('multiplies every listed collection and every insurer’s partners, not the rest', () => {
    const original = seed();
    const tenfold = tenfoldOf(original);
    // Two pharmacies, one provider and one act, FORMAT not counted; then two partners, both from
    // AS1, since AS2 has no lists.
    expect(sizeOf(original)).toBe('2/1/1/2');
    expect(sizeOf(tenfold)).toBe('20/10/10/20');
    expect(tenfold.Pharmacies.FORMAT).toBeUndefined();
    // Copies keep the plain id first, then -x1 to -x9, so this is the tenth.
    expect(tenfold.Pharmacies['PH2-x9']).toEqual({ nom: 'b' });
    expect(tenfold.ProgramPhies).toEqual(original.ProgramPhies);
    expect(tenfold.Assurances.AS2).toEqual({ nom: 'sans partenaires' });
    // The original is left as it was.
    expect(sizeOf(original)).toBe('2/1/1/2');
  });
});
