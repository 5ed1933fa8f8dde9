/*
 * Pins down the behaviour of the directory, insurance and settings records: defaults, text forms,
 * contacts, distances and map links. Records are built from partial field sets and checked through
 * their own methods, with no database or browser involved. Distances run from the bare haversine
 * function to getDistanceCalculated, which also sets the IAmClose flag that AmIClose computes from
 * distanceCalculated. Expected strings are compared character by character, so a change of wording
 * or number format in a record shows up here.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint } from '../platform/database/types';
import {
  Acte,
  Assurance,
  calculateDistance,
  General,
  MyCurrentPosition,
  ParityColor,
  Pharmacie,
  Prestataire,
  TypeElement,
  User,
} from './models';

describe('blank records', () => {
  it('hold their defaults and own their lists', () => {
    expect(new User()).toMatchObject({
      id: null,
      email: null,
      assurance: '',
      autoRefreshValue: 10,
    });
    expect(Prestataire.empty()).toMatchObject({
      services: '',
      estDocteur: 0,
      geoPoint: null,
      distanceCalculated: 0,
    });
    expect(Pharmacie.empty()).toMatchObject({
      isGarde: false,
      IAmClose: false,
      distance: null,
      position: null,
    });
    expect(new ParityColor()).toEqual({ pColor: null, iColor: null });
    // A coordinate left out becomes null rather than staying undefined, since the longitude was
    // never given.
    expect(new MyCurrentPosition({ latitude: 1 })).toEqual({ latitude: 1, longitude: null });

    const a = new Prestataire();
    const b = new Prestataire();
    // The push goes into a's list alone. A default array shared between instances would make the
    // act appear in b as well.
    a.listeActes.push(new Acte());
    expect(b.listeActes).toEqual([]);
    expect(new Assurance().listePharmacies).not.toBe(new Assurance().listePharmacies);
  });

  it('an undefined initial field keeps its default', () => {
    // A key that is present with the value undefined must count as absent; a plain spread of the
    // initial fields over the defaults would replace 10 with undefined.
    expect(new User({ autoRefreshValue: undefined }).autoRefreshValue).toBe(10);
  });

  it('updateDataInfo copies code and legal values, keeps version values', () => {
    const local = new General({
      code: 'OLD',
      appVersion: '1.0.0+1',
      deadLine: new Date(1),
      appVersionDate: new Date(2),
      privacyPolicy: 'old-p',
    });
    // The argument leaves code and privacyPolicy at null, and those nulls are copied over 'OLD'
    // and 'old-p'. Its version 9.9.9+9 is ignored, so 1.0.0+1 and both dates stay local.
    local.updateDataInfo(
      new General({ appVersion: '9.9.9+9', termsOfUse: 't', emailContact: 'e' }),
    );
    expect(local).toEqual(
      new General({
        code: null,
        appVersion: '1.0.0+1',
        deadLine: new Date(1),
        appVersionDate: new Date(2),
        privacyPolicy: null,
        termsOfUse: 't',
        emailContact: 'e',
      }),
    );
  });
});

describe('text forms', () => {
  // A null field is printed as the word null, while an empty string leaves nothing between the
  // separators, as tel2 does in the first row.
  it.each([
    [
      new Prestataire({ nom: 'Clinique A', ville: 'Lomé', rue: null, tel1: '90', tel2: '' }),
      'Prestataire Clinique A, située dans la ville Lomé, rue null, Contact: 90 / }',
    ],
    [new Assurance({ nom: 'Assur', tel1: '22' }), 'Assurance Assur, Contact: 22 / null}'],
    [
      new TypeElement({ code: 'LAB', numOrdre: 3, libelle: 'Laboratoire' }),
      'TypeElement {code: LAB, n° ordre: 3, libelle: Laboratoire}',
    ],
    [new TypeElement(), 'TypeElement {code: null, n° ordre: null, libelle: null}'],
  ])('%s', (record, text) => {
    expect(String(record)).toBe(text);
  });
});

describe('contacts', () => {
  // Null and the empty string both count as no number: they are left out of the list, and the
  // separator appears only between two numbers. With neither number the line is empty, without the
  // "Contact" label.
  it.each([
    ['90', '91', ['90', '91'], 'Contact : 90 / 91'],
    ['90', '', ['90'], 'Contact : 90'],
    [null, '91', ['91'], 'Contact : 91'],
    ['', null, [], ''],
  ])('tel1 %o, tel2 %o', (tel1, tel2, list, line) => {
    for (const record of [
      new Pharmacie({ tel1, tel2 }),
      new Prestataire({ tel1, tel2 }),
      new Assurance({ tel1, tel2 }),
    ]) {
      expect(record.getContactList()).toEqual(list);
      expect(record.getContact()).toBe(line);
    }
  });
});

describe('distances and map links', () => {
  it('one degree of longitude at the equator is about 111.19 km', () => {
    // One degree is 1/360 of the circumference: 2π × 6371 / 360 = 111.195 km.
    expect(calculateDistance(0, 0, 0, 1)).toBeCloseTo(111.195, 2);
    expect(calculateDistance(6.1319, 1.2228, 6.1319, 1.2228)).toBe(0);
  });

  // Radius 6371 km. The first two have closed forms: a quarter of a great circle, 6371 × π/2,
  // and 90° along the 60th parallel, an arc of acos(0.75); the others are haversine values
  // worked out apart from this code.
  it.each([
    ['the equator to the 60th parallel, 90° east', [0, 0, 60, 90], 10007.543],
    ['90° along the 60th parallel', [60, 0, 60, 90], 4604.54],
    ['one degree of longitude on the 45th parallel', [45, 0, 45, 1], 78.626],
    ['a degree north and east from the 60th parallel', [60, 0, 61, 1], 123.942],
    ['Lomé to Kara', [6.1319, 1.2228, 9.5511, 1.1861], 380.219],
    ['Lomé to Dapaong', [6.1319, 1.2228, 10.8833, 0.8167], 530.215],
    ['across the equator and the meridian', [-33.9, 18.4, 51.5, -0.13], 9667.093],
  ] as const)('between points at different latitudes: %s', (_label, [a, b, c, d], km) => {
    // Two decimals allow an error of less than 0.005 km, that is five metres, even on the route of
    // 9667 km.
    expect(calculateDistance(a, b, c, d)).toBeCloseTo(km, 2);
    // Either way round.
    expect(calculateDistance(c, d, a, b)).toBeCloseTo(km, 2);
  });

  it('closeness is inclusive at the threshold and false for NaN', () => {
    const p = new Pharmacie();
    // The threshold is 1 km: 1.0 is close and 1.0001 is not. NaN, the distance of a record without
    // a point, compares false with any number and so is never close.
    for (const [d, close] of [
      [1.0, true],
      [1.0001, false],
      [NaN, false],
      [0, true],
    ] as const) {
      p.distanceCalculated = d;
      expect(p.AmIClose()).toBe(close);
      expect(p.IAmClose).toBe(close);
    }
  });

  it('distance from the user sets the close flag; a record without point is never close', () => {
    const user = new MyCurrentPosition({ latitude: 6.1319, longitude: 1.2228 });
    const near = new Prestataire({ geoPoint: new GeoPoint(6.1319, 1.2228) });
    expect(near.getDistanceCalculated(user)).toBe(0);
    expect(near.IAmClose).toBe(true);
    const far = new Pharmacie({ position: new GeoPoint(6.1319, 1.2328) });
    // 0.01° of longitude at latitude 6.13° is 1.112 × cos(6.13°), about 1.105 km, just past the
    // threshold.
    expect(far.getDistanceCalculated(user)).toBeCloseTo(1.1054, 3);
    expect(far.IAmClose).toBe(false);
    // The flag starts as true, so the test shows that the call resets it and does not merely leave
    // the default false.
    const none = new Pharmacie({ IAmClose: true });
    expect(none.getDistanceCalculated(user)).toBeNaN();
    expect(none.IAmClose).toBe(false);
  });

  it('directions lead from the place to the user, with at least one decimal', () => {
    const p = new Pharmacie({ position: new GeoPoint(6, 1.2228) });
    // Whole numbers gain a decimal, 6 becoming 6.0 and -1 becoming -1.0, and the slash that ends
    // the base address is not doubled.
    expect(p.mapDirectionsUrl('https://maps.example/', { latitude: 6.5, longitude: -1 })).toBe(
      'https://maps.example/maps/dir/6.0,1.2228/6.5,-1.0',
    );
    // Without a user position the destination falls back to 0.0,0.0, whereas a place without a
    // point, below, throws.
    expect(
      new Prestataire({ geoPoint: new GeoPoint(1.5, 2.5) }).mapDirectionsUrl(
        'https://m',
        undefined,
      ),
    ).toBe('https://m/maps/dir/1.5,2.5/0.0,0.0');
    expect(() => new Prestataire().mapDirectionsUrl('https://m', null)).toThrow(
      'Ouverture de la carte impossible.',
    );
  });
});
