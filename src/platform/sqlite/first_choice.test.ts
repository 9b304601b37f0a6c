import { describe, expect, it } from 'vitest';
import { FirstChoiceDatabase, type TSqlDatabase, type TSqlResult, type TSqlStatement } from './sqlite';

/** A database that records what reaches it; its batches answer with their first statement's text. */
function Recording(name: string, log: string[], fail?: Error): TSqlDatabase {
  return {
    Name: 'app.sqlite',
    Transaction: async (body) => {
      log.push(`${name}: transaction`);
      if (fail) throw fail;
      return body({ Execute: async () => ({ rows: [], rowsAffected: 0 }), CheckOpen: async () => {} });
    },
    Flush: async () => {},
    Batch: async (statements: readonly TSqlStatement[]): Promise<TSqlResult[]> => {
      log.push(`${name}: ${statements[0].Sql}`);
      if (fail) throw fail;
      return [{ rows: [{ from: name }], rowsAffected: 0 }];
    },
  };
}

function Choice() {
  let choose: (db: TSqlDatabase) => void = () => {};
  let refuse: (e: Error) => void = () => {};
  const chosen = new Promise<TSqlDatabase>((resolve, reject) => {
    choose = resolve;
    refuse = reject;
  });
  return { chosen, choose, refuse };
}

const Flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('the database of the engine tried first', () => {
  it('sends batches asked before the choice to the first engine at once, answered once it is chosen', async () => {
    const log: string[] = [];
    const first = Recording('first', log);
    const { chosen, choose } = Choice();
    const db = FirstChoiceDatabase(first, chosen);
    const answer = db.Batch([{ Sql: 'one' }]);
    let answered = false;
    void answer.then(() => {
      answered = true;
    });
    await Flush();
    expect(log).toEqual(['first: one']);
    expect(answered).toBe(false);
    choose(first);
    expect(await answer).toEqual([{ rows: [{ from: 'first' }], rowsAffected: 0 }]);
    await db.Batch([{ Sql: 'two' }]);
    expect(log).toEqual(['first: one', 'first: two']);
  });

  it('runs them on the other engine in the order asked, a transaction between them in its place', async () => {
    const log: string[] = [];
    const first = Recording('first', log, new Error('no private file system'));
    const other = Recording('other', log);
    const { chosen, choose } = Choice();
    const db = FirstChoiceDatabase(first, chosen);
    const one = db.Batch([{ Sql: 'one' }]);
    const tx = db.Transaction(async () => 'tx');
    // Asked after a transaction that waits for the choice: it waits too, so it cannot overtake it.
    const two = db.Batch([{ Sql: 'two' }]);
    await Flush();
    expect(log).toEqual(['first: one']);
    choose(other);
    expect(await one).toEqual([{ rows: [{ from: 'other' }], rowsAffected: 0 }]);
    expect(await tx).toBe('tx');
    expect(await two).toEqual([{ rows: [{ from: 'other' }], rowsAffected: 0 }]);
    expect(log).toEqual(['first: one', 'other: one', 'other: transaction', 'other: two']);
  });

  it('asks only the chosen engine once the choice is made', async () => {
    const log: string[] = [];
    const { chosen, choose } = Choice();
    const db = FirstChoiceDatabase(Recording('first', log, new Error('no private file system')), chosen);
    const one = db.Batch([{ Sql: 'one' }]);
    choose(Recording('other', log));
    await one;
    expect(await db.Batch([{ Sql: 'two' }])).toEqual([{ rows: [{ from: 'other' }], rowsAffected: 0 }]);
    expect(await db.Transaction(async () => 'tx')).toBe('tx');
    expect(log).toEqual(['first: one', 'other: one', 'other: two', 'other: transaction']);
  });

  it('fails every call with the failure of the choice, and a failed batch of the chosen engine with its own', async () => {
    const log: string[] = [];
    const broken = Choice();
    const db = FirstChoiceDatabase(Recording('first', log, new Error('held by another window')), broken.chosen);
    const batch = db.Batch([{ Sql: 'one' }]);
    const tx = db.Transaction(async () => 'tx');
    broken.refuse(new Error('The database could not be opened'));
    await expect(batch).rejects.toThrow('The database could not be opened');
    await expect(tx).rejects.toThrow('The database could not be opened');

    const failing = Recording('first', log, new Error('no such table: Nowhere'));
    const ok = Choice();
    const other = FirstChoiceDatabase(failing, ok.chosen);
    const refused = other.Batch([{ Sql: 'SELECT * FROM Nowhere' }]);
    ok.choose(failing);
    await expect(refused).rejects.toThrow('no such table: Nowhere');
  });
});
