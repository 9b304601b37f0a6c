// Publication of the code library into the backend's file storage: once, again only when the stored library
// is older, never over a newer upload of the operator's.
import { describe, expect, it } from 'vitest';
import { Async, type TFileRecord, type TFileStore, type TSync } from '../src/backend_rules/stores';
import { MasterFileNames, MasterFileText, MasterKinds } from '../src/data/cloud/stored_data';
import { CollectionDir } from './code_library/build';
import { ConvertCollection, LibraryStamp, type TMasterRows } from './code_library/convert';
import { CheckMasterRows, PublicationRecordPath, PublishCodeLibrary, PublishMasterRows } from './master_library';
import { OpenPgStores } from './pg_store';
import { ReadServerSettings } from './settings';
import { FreshDatabase, SkipWithoutPg } from './testing/test_support';

class TMemoryFiles implements TSync<TFileStore> {
  readonly files = new Map<string, { bytes: Uint8Array; record: TFileRecord }>();
  stat = (path: string) => this.files.get(path)?.record;
  read = (path: string) => this.files.get(path)?.bytes;
  open = () => undefined;
  usage = () => ({ sizes: [], total: 0 });
  write(path: string, bytes: Uint8Array, record: TFileRecord): void {
    this.files.set(path, { bytes, record });
  }
  put(path: string, rows: object[], updated: string): void {
    this.write(path, new TextEncoder().encode(MasterFileText(rows)), {
      size: 0,
      contentType: 'application/json;charset=utf-8',
      timeCreated: updated,
      updated,
    });
  }
}

const Brand = { Id: '{AAAAAAAA-0000-4000-8000-000000000001}', Name: 'Acme', Timestamp: LibraryStamp };
const Rows = (): TMasterRows => ({
  Panels: [{ Id: '{AAAAAAAA-0000-4000-8000-000000000002}', Name: 'Television', Timestamp: LibraryStamp }],
  Categories: [],
  Brands: [Brand],
  Models: [{ Id: '{AAAAAAAA-0000-4000-8000-000000000003}', Name: 'A', Timestamp: LibraryStamp }],
  KeyValues: [{ Id: '{AAAAAAAA-0000-4000-8000-000000000004}', Name: 'POWER', Value: 'P1', Timestamp: LibraryStamp }],
});
const T0 = Date.parse('2027-01-05T10:00:00Z');
const All = MasterKinds.map((k) => MasterFileNames[k]);
const Publish = (files: TMemoryFiles, now: number) => PublishMasterRows(Async<TFileStore>(files), Rows(), now);

describe('publishing the master library', () => {
  it('writes all five files into an empty storage, and nothing when they are there', async () => {
    const files = new TMemoryFiles();
    expect(await Publish(files, T0)).toEqual(All);
    const brand = files.files.get('master_brand.json');
    expect(JSON.parse(new TextDecoder().decode(brand?.bytes))).toEqual([Brand]);
    expect(brand?.record).toMatchObject({ updated: new Date(T0).toISOString(), size: brand?.bytes.length });
    expect(await Publish(files, T0 + 60000)).toEqual([]);
    expect(files.stat('master_brand.json')?.updated).toBe(new Date(T0).toISOString());
  });

  it('replaces an older library that differs, later than the stored file, and keeps its creation time', async () => {
    const files = new TMemoryFiles();
    const later = '2027-01-06T00:00:00.000Z';
    files.put(
      'master_model.json',
      [{ Id: '{AAAAAAAA-0000-4000-8000-000000000003}', Timestamp: '2026-04-11 00:00:00' }],
      later,
    );
    files.put('master_keyvalue.json', [], later);
    expect(await Publish(files, T0)).toEqual(All);
    expect(files.stat('master_model.json')).toMatchObject({ timeCreated: later, updated: '2027-01-06T00:00:00.001Z' });
  });

  it("keeps a file whose rows are newer than the library: the operator's upload since", async () => {
    const files = new TMemoryFiles();
    files.put(
      'master_brand.json',
      [{ ...Brand, Name: 'Acme Corp', Timestamp: '2027-02-01 08:00:00' }],
      '2027-02-01T08:00:00Z',
    );
    files.write('master_panel.json', new TextEncoder().encode('not json'), {
      size: 8,
      contentType: 'text/plain;charset=utf-8',
      timeCreated: '2027-02-01T08:00:00Z',
      updated: '2027-02-01T08:00:00Z',
    });
    expect(await Publish(files, T0)).toEqual(All.filter((p) => p !== 'master_brand.json'));
    expect(new TextDecoder().decode(files.read('master_brand.json'))).toContain('Acme Corp');
  });

  it("keeps the operator's publication uploaded after the stamp took effect, whatever its rows' stamps", async () => {
    const files = new TMemoryFiles();
    // The library of an older stamp, published by the server; then an operator's upload under that stamp.
    const own = '2026-12-01T00:00:00.000Z';
    const Model9 = '{AAAAAAAA-0000-4000-8000-000000000009}';
    files.put('master_brand.json', [{ ...Brand, Timestamp: '2026-11-01 00:00:00' }], own);
    files.put('master_model.json', [{ Id: Model9, Timestamp: '2026-04-11 00:00:00' }], '2026-12-02T00:00:00.000Z');
    const record = { stamp: '2026-11-01 00:00:00', since: own, written: { 'master_brand.json': own } };
    files.write(PublicationRecordPath, new TextEncoder().encode(JSON.stringify(record)), {
      size: 0,
      contentType: 'application/json;charset=utf-8',
      timeCreated: own,
      updated: own,
    });
    // The raised stamp takes effect: both are older than it and give way.
    expect(await Publish(files, T0)).toEqual(All);
    // The operator publishes again, the rows keeping their old stamps; restarts keep that publication.
    const uploaded = new Date(T0 + 60000).toISOString();
    const models = [{ Id: Model9, Name: 'Own', Timestamp: '2026-04-11 00:00:00' }];
    files.put('master_model.json', models, uploaded);
    files.put('master_brand.json', [Brand, { ...Brand, Id: '{AAAAAAAA-0000-4000-8000-00000000000A}' }], uploaded);
    for (const restart of [T0 + 3600000, T0 + 7200000]) expect(await Publish(files, restart)).toEqual([]);
    expect(JSON.parse(new TextDecoder().decode(files.read('master_model.json')))).toEqual(models);
    expect(files.stat('master_brand.json')?.updated).toBe(uploaded);
  });

  it('stops with a message naming a collection folder that cannot be read', async () => {
    const files = Async<TFileStore>(new TMemoryFiles());
    await expect(PublishCodeLibrary(files, '/nonexistent/ir-codes', T0, () => {})).rejects.toThrow(
      /^The code library in \/nonexistent\/ir-codes cannot be read: ENOENT/,
    );
  });

  it('publishes the shipped collection unless the setting names another folder or none', () => {
    expect(ReadServerSettings([], {}).codeLibraryDir).toBe(CollectionDir);
    expect(ReadServerSettings([], { BACKEND_CODE_LIBRARY: '/srv/codes' }).codeLibraryDir).toBe('/srv/codes');
    expect(ReadServerSettings([], { BACKEND_CODE_LIBRARY: '' }).codeLibraryDir).toBe('');
  });

  it('refuses rows that the checkout would refuse, naming the row, and passes the shipped library', () => {
    const { rows } = ConvertCollection(CollectionDir);
    expect(() => CheckMasterRows(rows)).not.toThrow();
    rows.Brands[0] = { ...rows.Brands[0], Name: 'x'.repeat(1001) };
    expect(() => CheckMasterRows(rows)).toThrow(/^The master library cannot be published: Brands row 1 .*too long/);
  });
});

describe.skipIf(SkipWithoutPg())('publishing on PostgreSQL', () => {
  it.each([
    ['replaces', true],
    ['makes', false],
  ])('%s a file only while it is the one read: an upload between read and write stays', async (_, existed) => {
    const db = await FreshDatabase();
    const stores = await OpenPgStores(db.url);
    try {
      const path = 'master_model.json';
      const record = (updated: string) => ({ size: 2, contentType: 'application/json', timeCreated: updated, updated });
      if (existed) await stores.files.write(path, new TextEncoder().encode('[]'), record('2026-01-01T00:00:00.000Z'));
      const upload = new TextEncoder().encode('[{"Id":"operator"}]');
      // The operator's upload lands on another server right after the publication looked at the file.
      const racing: TFileStore = {
        stat: async (p) => {
          const found = await stores.files.stat(p);
          if (p === path) await stores.files.write(path, upload, record(new Date(T0 + 1).toISOString()));
          return found;
        },
        read: (p) => stores.files.read(p).then((b) => (p === path && existed ? new TextEncoder().encode('[]') : b)),
        write: (p, b, r) => stores.files.write(p, b, r),
        writeIfUnchanged: (p, b, r, read) => stores.files.writeIfUnchanged(p, b, r, read),
        open: (p) => stores.files.open(p),
        usage: (paths) => stores.files.usage(paths),
      };
      expect(await PublishMasterRows(racing, Rows(), T0)).not.toContain(path);
      expect(await stores.files.read(path)).toEqual(upload);
    } finally {
      await stores.close();
      await db.drop();
    }
  });
});
