import { describe, expect, it } from 'vitest';
import { TSqliteDataSet } from './dataset';

const Rows = (n: number) => ({
  rows: Array.from({ length: n }, (_, i) => ({ Id: i, Name: `r${i}` })),
  rowsAffected: 0,
});

describe('TSqliteDataSet', () => {
  it('over an empty result is empty wherever it moves', () => {
    const ds = new TSqliteDataSet(Rows(0));
    for (const move of [() => ds.First(), () => ds.Next(), () => ds.Last(), () => ds.Piror()]) {
      expect(move()).toBeUndefined();
      expect([ds.IsEmpty, ds.Bof, ds.Eof, ds.RecordCount, ds.FieldCount]).toEqual([true, true, true, 0, 0]);
      expect(ds.Curr).toBeUndefined();
    }
  });

  it('without a result stands nowhere', () => {
    const ds = new TSqliteDataSet();
    expect([ds.RecNo, ds.Bof, ds.Eof, ds.Curr]).toEqual([0, true, true, undefined]);
    expect(ds.Next()).toBeUndefined();
  });

  it('is walked from row 0 when fresh, with or without First', () => {
    const walk = (ds: TSqliteDataSet) => {
      const seen: unknown[] = [];
      while (!ds.Eof) {
        seen.push(ds.Curr.Id);
        ds.Next();
      }
      return seen;
    };
    expect(walk(new TSqliteDataSet(Rows(3)))).toEqual([0, 1, 2]);
    const ds = new TSqliteDataSet(Rows(3));
    ds.First();
    expect(walk(ds)).toEqual([0, 1, 2]);
    expect([ds.Eof, ds.Bof, ds.RecNo, ds.IsEmpty]).toEqual([true, false, 2, false]);
  });

  it('reads Curr without moving', () => {
    const ds = new TSqliteDataSet(Rows(3));
    ds.Next();
    ds.Next();
    ds.Next();
    expect(ds.Curr).toBeUndefined();
    expect(ds.Curr).toBeUndefined();
    expect([ds.Eof, ds.RecNo]).toEqual([true, 2]);
    expect(ds.Piror()).toEqual({ Id: 1, Name: 'r1' });
    expect(ds.Curr).toEqual({ Id: 1, Name: 'r1' });
  });

  it.each([
    ['Piror from row 0', (ds: TSqliteDataSet) => ds.Piror(), undefined, { Bof: true, Eof: false, RecNo: 0 }],
    ['Last', (ds: TSqliteDataSet) => ds.Last(), 2, { Bof: false, Eof: false, RecNo: 2 }],
    ['RecNo = 1', (ds: TSqliteDataSet) => ds.GotoRecord(1), 1, { Bof: false, Eof: false, RecNo: 1 }],
    ['beyond the end', (ds: TSqliteDataSet) => ds.GotoRecord(7), undefined, { Bof: false, Eof: true, RecNo: 2 }],
  ])('%s', (_name, move, id, state) => {
    const ds = new TSqliteDataSet(Rows(3));
    expect(move(ds)?.Id).toBe(id);
    expect({ Bof: ds.Bof, Eof: ds.Eof, RecNo: ds.RecNo }).toEqual(state);
    expect(ds.Curr?.Id).toBe(id);
  });

  it('names the columns of the first row', () => {
    const ds = new TSqliteDataSet(Rows(2));
    expect(ds.GetFieldNames()).toEqual(['Id', 'Name']);
    expect(ds.FieldCount).toBe(2);
    ds.RecNo = 1;
    expect(ds.Curr.Name).toBe('r1');
  });
});
