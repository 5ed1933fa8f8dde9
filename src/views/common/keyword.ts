// The keyword rule of the directory lists: lower-cased, trimmed only to test for emptiness,
// matched as typed (spaces kept) against the lower-cased fields; accents are not folded.

interface Searchable {
  nom: string | null;
  adresse?: string | null;
  id: string | null;
}

/** The source itself for an empty keyword, else a new list of the matches in source order. */
export function filtreParMotCle<T extends Searchable>(
  source: readonly T[],
  keyword: string,
): readonly T[] {
  const needle = keyword.toLowerCase();
  if (needle.trim() === '') return source;
  return source.filter(
    (r) =>
      (r.nom ?? '').toLowerCase().includes(needle) ||
      (r.adresse ?? '').toLowerCase().includes(needle) ||
      (r.id ?? '').toLowerCase().includes(needle),
  );
}
