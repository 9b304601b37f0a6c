// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConst, TAssetService } from '../../data';
import { Db, Seeded, UseFreshDatabase } from '../../data/testing/test_support';
import { TSqlQuery } from '../../foundation';
import { SearchPage } from '../search';
import { EndServices, MountPage, ProvideServices } from '../search/testing/test_support';
import { CategoryPage } from './category_page';

UseFreshDatabase();

beforeEach(async () => {
  ProvideServices();
  await Seeded();
});

afterEach(() => EndServices());

async function Open(): Promise<{ page: CategoryPage; nav: Awaited<ReturnType<typeof MountPage>> }> {
  const page = new CategoryPage();
  const nav = await MountPage(page);
  await vi.waitFor(() => expect(page.Categories).toBeDefined());
  await page.updateComplete;
  return { page, nav };
}

function Rows(page: CategoryPage): string[] {
  return Array.from(page.querySelectorAll('#category-list ion-item.ryx-left-icon')).map(
    (row) =>
      `${row.querySelector('[ryx-icon]')?.textContent?.codePointAt(0)?.toString(16)} ${row.querySelector('ion-label')?.textContent}`,
  );
}

describe('CategoryPage', () => {
  it('lists the five categories with a device page, in order, under its title', async () => {
    const { page } = await Open();
    expect(page.querySelector('ion-title')?.textContent).toBe('Select your device');
    expect(Rows(page)).toEqual(['e906 Television', 'e911 Air-Con', 'e900 CD/DVD', 'e916 Streaming', 'e90c Sat/TV Box']);
  });

  it('serves the list from memory on a later visit: a category written in between shows only after a restart', async () => {
    const first = await Open();
    await Db().ExecQuery(new TSqlQuery('UPDATE Category SET Idx = 0 WHERE Id = ?', [AppConst.Category_Id.DVB]));
    const second = await Open();
    expect(second.page.Categories).toBe(first.page.Categories);
    expect(Rows(second.page)[0]).toBe('e906 Television');
  });

  it('each visit makes its own code-library service and hands that very object to the search page', async () => {
    const first = await Open();
    const second = await Open();
    expect(first.page.AssetSvc).toBeInstanceOf(TAssetService);
    expect(second.page.AssetSvc).not.toBe(first.page.AssetSvc);
    const items = first.page.querySelectorAll<HTMLElement>('#category-list ion-item');
    items[3].click();
    items[0].click();
    expect(
      first.nav.calls.map((c) => [
        c.op,
        c.page,
        c.params?.AssetSvc,
        (c.params?.Category as { Name: string } | undefined)?.Name,
      ]),
    ).toEqual([
      ['push', SearchPage, first.page.AssetSvc, 'Streaming'],
      ['push', SearchPage, first.page.AssetSvc, 'Television'],
    ]);
  });

  it('stays empty when the categories cannot be read, and back pops', async () => {
    vi.spyOn(TAssetService.prototype, 'GetCategories').mockRejectedValue(new Error('no such table: Category'));
    const page = new CategoryPage();
    const nav = await MountPage(page);
    await new Promise((r) => setTimeout(r, 10));
    expect(page.querySelectorAll('#category-list ion-item')).toHaveLength(0);
    page.querySelector<HTMLElement>('#category-back')?.click();
    expect(nav.calls.map((c) => c.op)).toEqual(['pop']);
  });
});
