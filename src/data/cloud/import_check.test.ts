/*
 * Feeds hand-made data to the check of stored files and compares either the rows it returns or the
 * exact message it throws. Accepted rows come back as arrays of column values, grouped by member.
 * The second group runs the same input through the check in one go and the check in turns, with
 * the first serving as the reference for the second.
 */
import { describe, expect, it } from 'vitest';
import { AppConst } from '../app_const';
import { CheckStoredData, CheckStoredDataInTurns, EImportInvalid } from './import_check';
import { AllMembers, ShareMembers } from './stored_data';

/**
 * Works for one digit only: Id(1) gives {00000001-…}, while a two-digit number would make the
 * first group too long.
 */
const Id = (n: number) => `{0000000${n}-AAAA-4AAA-8AAA-AAAAAAAAAAAA}`;
const Owner = AppConst.Master.Id;

describe('CheckStoredData', () => {
  // A column that the input lacks becomes null, as the owner's Name does, while Password and
  // OverrideValue leave no trace. Members missing from the input are missing from the result too,
  // not empty lists.
  it('takes the columns of every member in their order and ignores anything else', () => {
    const checked = CheckStoredData(
      {
        Owners: [{ Id: Id(1), Email: 'a@b.test', Password: 'never read' }],
        Categories: [{ Id: Id(2), Name: 'C', Owner, Icon_Id: 0xe906, DefaultPanel_Id: Id(3), Idx: 2.5 }],
        KeyValues: [
          { Id: AppConst.RokuKeyValues[0].Id, Model_Id: Id(4), Name: 'MENU', Value: null, OverrideValue: 'NOT READ' },
        ],
        Groupings: [{ Id: Id(5), PId: 3, Name: 'G' }],
        Extra: 'ignored',
      },
      AllMembers,
      'Bad',
    );
    expect(checked).toEqual({
      Owners: [[Id(1), null, 'a@b.test']],
      Categories: [[Id(2), null, 'C', Owner, null, null, null, 0xe906, Id(3), 2.5]],
      KeyValues: [[AppConst.RokuKeyValues[0].Id, Id(4), 'MENU', null, null]],
      Groupings: [[Id(5), 3, 'G']],
    });
  });

  // A member outside the list is not even checked for its type, so the text given for Groupings
  // raises no error.
  it('reads only the members it is given', () => {
    expect(CheckStoredData({ Groupings: 'not even a list' }, ShareMembers, 'Bad')).toEqual({});
  });

  // Messages start with the caller's prefix and count rows from 1; a repeated id is reported at
  // its second row. The same Roku id that passes for a key row above is refused for a remote.
  // 0x110000 is one past the last Unicode code point.
  it.each([
    [{ Groupings: [{ Id: Id(1), PId: 1.5, Name: 'G' }] }, 'Bad: Groupings row 1: PId is not a whole number.'],
    [
      {
        Groupings: [
          { Id: Id(1), Name: 'G' },
          { Id: Id(1), Name: 'H' },
        ],
      },
      'Bad: Groupings row 2: Id {00000001-AAAA-4AAA-8AAA-AAAAAAAAAAAA} is there twice.',
    ],
    [
      { KeyValues: [{ Id: 'b4ac630a-f500-49e4-8f81-9e5601e81b0', Model_Id: Id(2), Name: 'K' }] },
      'Bad: KeyValues row 1: Id is not an identifier.',
    ],
    [
      { RemoteCtrls: [{ Id: AppConst.RokuKeyValues[0].Id, Model_Id: Id(2), Panel_Id: Id(3), Name: 'R' }] },
      'Bad: RemoteCtrls row 1: Id is not an identifier.',
    ],
    [
      { Brands: [{ Id: Id(1), Name: 'B', Owner, Timestamp: 20240101 }] },
      'Bad: Brands row 1: Timestamp is not a date text.',
    ],
    [{ Brands: [null] }, 'Bad: Brands row 1 is not an object.'],
    [
      { Categories: [{ Id: Id(1), Name: 'C', Owner, Icon_Id: 0x110000, DefaultPanel_Id: Id(2) }] },
      'Bad: Categories row 1: Icon_Id is not a code point.',
    ],
    [null, 'Bad.'],
  ])('refuses %j', (data, message) => {
    // Given an error object, toThrow compares the whole message; a plain string would only have to
    // occur in it.
    expect(() => CheckStoredData(data, AllMembers, 'Bad')).toThrow(new EImportInvalid(message));
  });

  it('takes a key value of two long codes and refuses a longer one', () => {
    // 2730 times three characters plus two makes 8192, so two codes and their semicolon are 16385
    // characters, the longest value accepted. One more character is refused.
    const code = `${'P1,'.repeat(2730)}P1`;
    const row = (Value: string) => ({ KeyValues: [{ Id: Id(1), Model_Id: Id(2), Name: 'K', Value }] });
    expect(CheckStoredData(row(`${code};${code}`), AllMembers, 'Bad').KeyValues?.[0][3]).toBe(`${code};${code}`);
    expect(() => CheckStoredData(row(`${code};${code}P`), AllMembers, 'Bad')).toThrow(
      new EImportInvalid('Bad: KeyValues row 1: Value is too long.'),
    );
    expect(() => CheckStoredData(row('1,'.repeat(100000)), AllMembers, 'Bad')).toThrow('Value is too long');
  });
});

describe('CheckStoredDataInTurns', () => {
  // Padding to eight digits keeps thousands of ids well formed and distinct, so Guid(3) at the end
  // of the second case repeats the id of its fourth row.
  const Guid = (i: number) => `{${String(i).padStart(8, '0')}-AAAA-4AAA-8AAA-AAAAAAAAAAAA}`;
  const Groupings = (n: number) => Array.from({ length: n }, (_, i) => ({ Id: Guid(i), PId: i, Name: `G${i}` }));

  it.each([
    ['a large file', { Groupings: Groupings(12001) }],
    [
      'a large file with a repeated id near its end',
      { Groupings: [...Groupings(12000), { Id: Guid(3), PId: 1, Name: 'x' }] },
    ],
    ['a file that is not an object', []],
  ])('gives what the check in one go gives: %s', async (name, data) => {
    let sync: unknown;
    try {
      sync = CheckStoredData(data, AllMembers, 'Bad');
    } catch (e) {
      sync = e;
    }
    // A rejection is turned into a plain value, so results and errors can be compared the same
    // way.
    const inTurns = await CheckStoredDataInTurns(data, AllMembers, 'Bad').catch((e: unknown) => e);
    expect(inTurns).toEqual(sync);
    // Keeps two equally wrong outcomes from passing: only the case with exactly this name may
    // succeed, so renaming it in the table breaks the test.
    expect(sync instanceof Error).toBe(name !== 'a large file');
    if (sync instanceof Error) expect((inTurns as Error).message).toBe(sync.message);
  });
});
