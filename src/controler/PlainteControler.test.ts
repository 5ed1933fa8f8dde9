import { afterEach, describe, expect, it, vi } from 'vitest';
import { Plainte } from '../model/models';
import { ServerTime, type Database, type DocData, type WriteOptions } from '../platform/database';
import { TimeLimitError } from '../timeLimit';
import { setDatabaseForTest } from './loaderKit';
import { PLAINTE_TIME_LIMIT_MS, Population as Plaintes } from './PlainteControler';

const plainte = new Plainte({
  typePlainte: 'ACC',
  typeStructure: 'PH',
  idStructure: 'PH1',
  structure: 'Pharmacie du Lac',
  description: ' Accueil froid ',
  datePlainte: new Date(2000, 0, 1),
  idUser: '+22890000001',
});

/** A database whose transactions hand their one write to `add`. */
function fakeDatabase(
  add: (path: string, data: DocData, options?: WriteOptions) => Promise<unknown>,
): Database {
  return {
    newDocId: () => 'new-id',
    async runTransaction(work, options) {
      const writes: [string, DocData][] = [];
      await work({
        get: () => Promise.reject(new Error('pas de lecture ici')),
        set: (path, data) => void writes.push([path, data]),
      });
      expect(writes).toHaveLength(1);
      await add(...writes[0], options);
    },
  } as Partial<Database> as Database;
}

afterEach(() => {
  setDatabaseForTest(null);
  vi.useRealTimers();
});

describe('adding a feedback record', () => {
  it("writes the seven fields in order, dated by the server's clock, not the device's", async () => {
    const add = vi.fn(async () => 'new-id');
    setDatabaseForTest(fakeDatabase(add));
    await expect(Plaintes.addPlainte(plainte)).resolves.toBe('new-id');
    expect(add).toHaveBeenCalledTimes(1);
    const [path, data] = add.mock.calls[0] as unknown as [string, DocData];
    expect(path).toBe('Plaintes/new-id');
    expect(Object.keys(data)).toEqual([
      'typePlainte',
      'typeStructure',
      'idStructure',
      'structure',
      'description',
      'datePlainte',
      'idUser',
    ]);
    expect(data.datePlainte).toBeInstanceOf(ServerTime);
    expect(data.description).toBe(' Accueil froid ');
  });

  it('passes on a refusal', async () => {
    setDatabaseForTest(fakeDatabase(() => Promise.reject(new Error('PERMISSION_DENIED'))));
    await expect(Plaintes.addPlainte(plainte)).rejects.toThrow('PERMISSION_DENIED');
  });

  it('gives up on a write that never answers, and tells the database to stop trying', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    setDatabaseForTest(
      fakeDatabase((_path, _data, options) => {
        signal = options?.signal;
        return new Promise<string>(() => {});
      }),
    );
    const sent = Plaintes.addPlainte(plainte);
    const outcome = expect(sent).rejects.toBeInstanceOf(TimeLimitError);
    await vi.advanceTimersByTimeAsync(PLAINTE_TIME_LIMIT_MS - 1);
    let settled = false;
    void sent.catch(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    expect(signal?.aborted).toBe(true);
  });
});
