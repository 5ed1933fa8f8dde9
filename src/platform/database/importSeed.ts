// Writes a data set into a database through the port's own writes: how the demo data reach a
// Firestore emulator, for the integration tests and for local runs on the real path.
import { decodeSeed, type SeedJson, type SeedTree } from './seed';
import { joinPath, type Database, type DocData } from './types';

function* documents(tree: SeedTree, parent = ''): Generator<[string, DocData]> {
  for (const [name, docs] of tree) {
    for (const [id, doc] of docs) {
      const path = parent ? `${parent}/${joinPath(name, id)}` : joinPath(name, id);
      yield [path, doc.data];
      yield* documents(doc.collections, path);
    }
  }
}

/** Writes every document of `seed`, `parallel` at a time; resolves to the number written. */
export async function importSeed(db: Database, seed: SeedJson, parallel = 64): Promise<number> {
  const queue = documents(decodeSeed(seed));
  let written = 0;
  const worker = async () => {
    for (let next = queue.next(); !next.done; next = queue.next()) {
      const [path, data] = next.value;
      await db.setDoc(path, data);
      written++;
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));
  return written;
}
