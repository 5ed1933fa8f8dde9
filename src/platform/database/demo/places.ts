// Towns and quarters of Togo that the demo places its pharmacies and providers in. Coordinates
// are the quarters' approximate centres; each place gets a small jitter around them.

export interface Quarter {
  nom: string;
  /**
   * Degrees north, the first number of the pair as in `geopoint(latitude, longitude)`. The table
   * runs from 6.133 (Kodjoviakopé) to 10.87 (Nassablé), so a latitude below 6 here is a typing
   * error or a swapped pair.
   */
  lat: number;
  /**
   * Degrees east, between 0.2 (Nassablé) and 1.598 (Glidji) in the table. Both coordinates are
   * plain numbers, so the compiler accepts them in either order.
   */
  lng: number;
  /** Roads of the quarter; numbered streets use `code` ("Rue 214 TKN"). */
  roads: readonly string[];
  /**
   * Distinct for every quarter of the whole table, not just within its town, so a street name
   * built with it points to one quarter. Keep it so when adding one: KPW, KPG and KPD are already
   * close together.
   */
  code: string;
}

/**
 * Ties a place's quarter, phone prefix and numbers to one town, so that an address, its
 * coordinates and its fixed line can agree with each other.
 */
export interface Town {
  ville: string;
  quarters: readonly Quarter[];
  /** Largest jitter around a quarter's centre, in degrees. */
  jitter: number;
  /** First four digits of the town's fixed lines (Lomé has several exchanges). */
  fixedPrefixes: readonly string[];
  /**
   * How many pharmacies the town is to hold. The figures add up to 268, of which Lomé has 180. In
   * each town they exceed the number of quarters (180 for 22 in Lomé, 6 for 3 in Bassar), so
   * quarters have to be shared and it is the jitter that keeps places from lying on one point.
   */
  pharmacies: number;
  /**
   * The same for providers, 162 in all. These too outnumber the quarters of every town, the
   * closest being Aned's neighbour Bassar with 4 for 3 quarters.
   */
  providers: number;
}

/**
 * Keeps each quarter of the table on one line. The arguments go by position and `code` comes
 * before `roads`, the reverse of the interface. Swapping `lat` and `lng` still compiles and still
 * gives a valid point, only far from Togo: (1.24, 6.141) instead of (6.141, 1.24) lies in the Gulf
 * of Guinea. The array of roads is kept as given, not copied.
 */
function q(nom: string, lat: number, lng: number, code: string, roads: string[]): Quarter {
  return { nom, lat, lng, code, roads };
}

/**
 * Each town has at least three quarters, and each quarter one or two roads. Neither list may be
 * empty, since `Random.pick` on an empty array returns undefined under a type that says otherwise.
 * Length and order matter as well: `pick` multiplies its draw by the length, so a draw of 0.5 over
 * Lomé's 22 quarters gives index 11, Agbalépédogan, and over 24 it would give index 12. An edit
 * here can therefore move places that were not themselves edited, and it changes the demo's
 * content, for which `DEMO_DATA_CODE` has to change too.
 */
export const TOWNS: readonly Town[] = [
  {
    ville: 'Lomé',
    jitter: 0.004,
    fixedPrefixes: ['2221', '2222', '2225', '2226', '2227'],
    pharmacies: 180,
    providers: 110,
    quarters: [
      q('Bè', 6.141, 1.24, 'BE', ['Boulevard du 13 Janvier', 'Rue de Bè-Château']),
      q('Bè-Kpota', 6.149, 1.247, 'BKP', ['Rue de Bè-Kpota']),
      q('Tokoin', 6.153, 1.218, 'TKN', ['Boulevard de la Kara', 'Rue de Tokoin-Hôpital']),
      q('Adidogomé', 6.18, 1.163, 'ADG', ['Route de Kpalimé', "Rue de l'Assiyéyé"]),
      q('Agoè', 6.212, 1.205, 'AGE', ["Route d'Atakpamé", "Rue du Marché d'Agoè"]),
      q('Hédzranawoé', 6.165, 1.24, 'HDZ', ['Boulevard du 13 Janvier', 'Rue des Écoles']),
      q('Nyékonakpoè', 6.134, 1.207, 'NYK', ['Avenue de la Libération', 'Rue du Lycée']),
      q('Kodjoviakopé', 6.133, 1.197, 'KDJ', ['Rue de la Frontière', 'Boulevard du Mono']),
      q('Baguida', 6.162, 1.312, 'BGD', ["Route d'Aného", 'Rue de la Plage']),
      q('Adakpamé', 6.178, 1.27, 'ADK', ['Rue du Carrefour Adakpamé', "Route d'Aného"]),
      q('Djidjolé', 6.167, 1.195, 'DJD', ['Rue de Djidjolé', 'Boulevard de la Paix']),
      q('Agbalépédogan', 6.19, 1.203, 'AGB', ["Rue du Château d'eau", 'Boulevard de la Paix']),
      q('Avédji', 6.197, 1.18, 'AVD', ["Rue de l'Église Avédji", 'Route de Kpalimé']),
      q('Amoutiévé', 6.138, 1.226, 'AMT', ['Rue du Grand Marché', 'Avenue de la Libération']),
      q('Hanoukopé', 6.139, 1.215, 'HNK', ['Rue de Hanoukopé', 'Avenue de la Libération']),
      q('Kégué', 6.17, 1.258, 'KGE', ['Rue du Stade', 'Boulevard du 13 Janvier']),
      q('Akodésséwa', 6.149, 1.262, 'AKD', ['Rue du Marché aux fétiches', 'Route du Port']),
      q('Totsi', 6.185, 1.185, 'TTS', ['Rue de Totsi', 'Boulevard de la Paix']),
      q('Cacavéli', 6.176, 1.206, 'CCV', ['Rue de Cacavéli', 'Boulevard de la Paix']),
      q('Attiégou', 6.188, 1.24, 'ATG', ["Rue d'Attiégou", "Route d'Atakpamé"]),
      q('Adéwui', 6.158, 1.226, 'ADW', ["Rue du Marché d'Adéwui", 'Boulevard de la Kara']),
      q('Gbossimé', 6.162, 1.208, 'GBS', ['Rue de Gbossimé', 'Boulevard de la Paix']),
    ],
  },
  {
    ville: 'Kara',
    jitter: 0.005,
    fixedPrefixes: ['2660'],
    pharmacies: 16,
    providers: 10,
    quarters: [
      q('Tomdè', 9.545, 1.193, 'TMD', ['Route Nationale 1', 'Rue de Tomdè']),
      q('Kara-Sud', 9.535, 1.19, 'KRS', ['Route Nationale 1', 'Avenue de la Kozah']),
      q('Kpéwa', 9.561, 1.176, 'KPW', ['Rue de Kpéwa']),
      q('Chaminade', 9.556, 1.198, 'CHM', ['Avenue de la Kozah', 'Rue du Lycée']),
      q('Dongoyo', 9.559, 1.187, 'DGY', ['Rue du Grand Marché']),
    ],
  },
  {
    ville: 'Sokodé',
    jitter: 0.005,
    fixedPrefixes: ['2550'],
    pharmacies: 14,
    providers: 8,
    quarters: [
      q('Komah', 8.991, 1.14, 'KMH', ['Route Nationale 1', 'Rue de Komah']),
      q('Didaouré', 8.976, 1.13, 'DDR', ['Rue du Grand Marché']),
      q('Kpangalam', 8.985, 1.124, 'KPG', ['Rue de Kpangalam', 'Route de Bassar']),
      q('Tchawanda', 8.97, 1.141, 'TCW', ['Route Nationale 1']),
    ],
  },
  {
    ville: 'Kpalimé',
    jitter: 0.004,
    fixedPrefixes: ['2441'],
    pharmacies: 12,
    providers: 7,
    quarters: [
      q('Nyivémé', 6.905, 0.63, 'NYV', ['Route de Lomé', 'Rue du Marché']),
      q('Kpodzi', 6.895, 0.64, 'KPD', ['Route de Lomé']),
      q('Hanyigba', 6.91, 0.626, 'HNY', ['Route de Klouto']),
      q('Zomayi', 6.896, 0.625, 'ZMY', ["Route d'Atakpamé"]),
    ],
  },
  {
    ville: 'Atakpamé',
    jitter: 0.004,
    fixedPrefixes: ['2440'],
    pharmacies: 12,
    providers: 7,
    quarters: [
      q('Agbonou', 7.52, 1.121, 'AGN', ['Route Nationale 1']),
      q('Djama', 7.54, 1.13, 'DJM', ['Rue du Marché', 'Route de Badou']),
      q('Hihéatro', 7.535, 1.14, 'HHT', ['Rue de la Préfecture']),
      q('Gnagna', 7.529, 1.126, 'GNG', ['Route Nationale 1']),
    ],
  },
  {
    ville: 'Tsévié',
    jitter: 0.004,
    fixedPrefixes: ['2330'],
    pharmacies: 10,
    providers: 5,
    quarters: [
      q('Gbatopé', 6.431, 1.209, 'GBT', ['Route Nationale 1']),
      q('Zopomahé', 6.421, 1.216, 'ZPM', ['Rue du Marché']),
      q('Dalavé', 6.44, 1.222, 'DLV', ['Route Nationale 1']),
    ],
  },
  {
    ville: 'Aného',
    jitter: 0.003,
    fixedPrefixes: ['2331'],
    pharmacies: 8,
    providers: 5,
    quarters: [
      q('Zébé', 6.24, 1.582, 'ZBE', ['Route de Lomé']),
      q('Glidji', 6.25, 1.598, 'GLJ', ['Rue de Glidji']),
      q('Adjido', 6.235, 1.597, 'ADJ', ['Route de la Frontière']),
      q('Nlessi', 6.234, 1.59, 'NLS', ['Rue du Marché']),
    ],
  },
  {
    ville: 'Dapaong',
    jitter: 0.005,
    fixedPrefixes: ['2770'],
    pharmacies: 10,
    providers: 6,
    quarters: [
      q('Nassablé', 10.87, 0.2, 'NSB', ['Route Nationale 1']),
      q('Kantindi', 10.855, 0.21, 'KTD', ['Route de Cinkassé']),
      q('Worgou', 10.865, 0.216, 'WRG', ['Rue du Marché']),
    ],
  },
  {
    ville: 'Bassar',
    jitter: 0.004,
    fixedPrefixes: ['2663'],
    pharmacies: 6,
    providers: 4,
    quarters: [
      q('Kalanga', 9.255, 0.78, 'KLG', ['Route de Kara']),
      q('Bapuré', 9.245, 0.79, 'BPR', ['Rue du Marché']),
      q('Dimouri', 9.25, 0.775, 'DMR', ['Route de Sokodé']),
    ],
  },
];

/** Mobile prefixes of the two networks. */
export const MOBILE_PREFIXES = [
  '90',
  '91',
  '92',
  '93',
  '70',
  '79',
  '96',
  '97',
  '98',
  '99',
] as const;

/** Landmarks that addresses are given by, as people give directions here. */
export const LANDMARKS = [
  'face au marché',
  "à côté de l'école primaire publique",
  'près du carrefour',
  'derrière la mairie',
  'en face de la gare routière',
  'à 100 m du rond-point',
  "non loin de l'église catholique",
  'près de la grande mosquée',
  'en face du collège',
  'à côté de la station-service',
  'derrière le stade',
  'près du terrain de football',
  "à l'angle de la voie pavée",
  'près de la poste',
  'près du dispensaire',
] as const;
