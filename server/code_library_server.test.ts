// The code library through the real server: published at start, checked out by a phone after sign-in, and
// left as it is when the server starts again with the same collection.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { AppConst } from '../src/data/app_const';
import { MasterFileNames } from '../src/data/cloud/stored_data';
import { ServerPhone, SignIn, TestPassword } from '../src/data/cloud/testing/test_phone';
import { Count, UseFreshDatabase } from '../src/data/testing/test_support';
import type { TFetch } from '../src/platform/http';
import { CollectionDir } from './code_library/build';
import { ConvertCollection } from './code_library/convert';
import { StartBackendServer } from './server';

UseFreshDatabase();

const dataDir = mkdtempSync(join(tmpdir(), 'code-library-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

const Start = (port: number) =>
  StartBackendServer({ port, dataDir, codeLibraryDir: CollectionDir, scryptCost: 1 << 10, log: () => {} });

describe('the published code library', () => {
  it('reaches a phone after sign-in, and a restart of the server changes nothing the phone would fetch', async () => {
    const { rows, report } = ConvertCollection(CollectionDir);
    let server = await Start(0);
    const downloads: string[] = [];
    const fetchFn: TFetch = (url, init) => {
      const u = new URL(url);
      if (u.pathname === '/v0/download') downloads.push(u.searchParams.get('path') ?? url);
      return fetch(url, init);
    };
    try {
      const phone = await ServerPhone(server.url, { Files: fetchFn });
      await SignIn(phone, 'viewer@x.test', TestPassword, true);
      expect(downloads.sort()).toEqual(Object.values(MasterFileNames).sort());
      // Besides the two built-in streaming models.
      const library =
        'SELECT count(*) FROM Asset a JOIN Model m ON m.Id = a.Id WHERE a.Owner = ? AND m.Category_Id <> ?';
      expect(await Count(library, [AppConst.Master.Id, AppConst.Category_Id.AirCondit])).toBe(report.models + 2);
      expect(await Count('SELECT count(*) FROM KeyValue')).toBe(report.keys + 18);
      const samsung = AppConst.BrandNameList.find((b) => b.Name === 'Samsung')!.Id;
      const samsungTVs = rows.Models.filter((m) => m.Brand_Id === samsung && m.Category_Id === AppConst.Category_Id.TV);
      await phone.Assets.SetUseMasterLib();
      expect((await phone.Assets.ModelList(AppConst.Category_Id.TV, samsung)).map((m) => m.Name).sort()).toEqual(
        samsungTVs.map((m) => m.Name).sort(),
      );

      // Choose-and-test sends the first key of a model that lacks VOL+: never POWER while the model has another.
      const sony = AppConst.BrandNameList.find((b) => b.Name === 'Sony')!.Id;
      const firsts: string[] = [];
      for (const model of await phone.Assets.ModelList(AppConst.Category_Id.Dvd, sony)) {
        const keys = Array.from((await phone.Remotes.GetKeys(model)).Hash.keys());
        if (!keys.includes('VOL+') && keys.length > 1) firsts.push(keys[0]);
      }
      expect(firsts.length).toBeGreaterThan(0);
      expect(firsts).not.toContain('POWER');

      await server.stop();
      server = await Start(server.port);
      downloads.length = 0;
      await phone.Dist.MasterCheckout();
      expect(downloads).toEqual([]);
    } finally {
      await server.stop();
    }
  });
});
