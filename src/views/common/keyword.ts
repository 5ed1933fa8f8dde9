// The keyword rule of the directory lists: lower-cased, trimmed only to test for emptiness,
// matched as typed (spaces kept) against the lower-cased fields; accents are not folded.

type Text = string | null | undefined;

/**
 * One field's lower-cased texts across one list, by position. A text is lowered again only when
 * the record at that position no longer holds the same text (the list re-sorted or refilled in
 * place, a record replaced), so a keystroke over thousands of records lowers none of them.
 */
class LoweredField {
  private readonly raw: Text[] = [];
  private readonly low: (string | undefined)[] = [];

  at(i: number, text: Text): string {
    const low = this.low[i];
    if (low !== undefined && this.raw[i] === text) return low;
    const lowered = (text ?? '').toLowerCase();
    this.raw[i] = text;
    this.low[i] = lowered;
    return lowered;
  }
}

type Field = 'nom' | 'adresse' | 'id';

const fieldsOf = new WeakMap<readonly object[], Map<Field, LoweredField>>();

/** The lowered texts of `field` for this list, kept for as long as the list lives. */
export function loweredField(list: readonly object[], field: Field): LoweredField {
  let fields = fieldsOf.get(list);
  if (!fields) {
    fields = new Map();
    fieldsOf.set(list, fields);
  }
  let lowered = fields.get(field);
  if (!lowered) {
    lowered = new LoweredField();
    fields.set(field, lowered);
  }
  return lowered;
}

/** The records of `list`, in order, of which one of `fields` (tried in that order) holds `needle`. */
export function matching<T extends Partial<Record<Field, Text>>>(
  list: readonly T[],
  fields: readonly Field[],
  needle: string,
): T[] {
  const columns = fields.map((f) => loweredField(list, f));
  const found: T[] = [];
  for (let i = 0; i < list.length; i++) {
    const record = list[i];
    for (let f = 0; f < fields.length; f++) {
      if (columns[f].at(i, record[fields[f]]).includes(needle)) {
        found.push(record);
        break;
      }
    }
  }
  return found;
}

interface Searchable {
  nom: string | null;
  adresse?: string | null;
  id: string | null;
}

const NOM_ADRESSE_ID: readonly Field[] = ['nom', 'adresse', 'id'];

/** The source itself for an empty keyword, else a new list of the matches in source order. */
export function filtreParMotCle<T extends Searchable>(
  source: readonly T[],
  keyword: string,
): readonly T[] {
  const needle = keyword.toLowerCase();
  if (needle.trim() === '') return source;
  return matching(source, NOM_ADRESSE_ID, needle);
}
