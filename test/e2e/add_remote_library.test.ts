// Journey of the published code library: a new user signs in from the brand search, the master library that
// the backend publishes arrives, and a Samsung television is found by choose-and-test over the library's
// Samsung models, each test code once, the most shared first; the accepted model's codes are what the new
// remote's keys send.
import { expect, it } from 'vitest';
import { CollectionDir } from '../../server/code_library/build';
import { ConvertCollection } from '../../server/code_library/convert';
import { AppConst } from '../../src/data/app_const';
import { TKeyHash } from '../../src/data/key_hash';
import { AutoTestCode } from '../../src/pages/match/test_order';
import {
  Brands,
  ChooseCategory,
  OpenApp,
  OpenLoginFromOptIn,
  PickBlaster,
  RemotePageOpened,
  SelectBrand,
  Sent,
  StartAdding,
  WaitSent,
} from './fixtures/add_remote/steps';
import { NewAccount, RegisterOnLoginPage } from './fixtures/pages/steps';
import { useBrowser } from './harness/browser';

const session = useBrowser();

const samsung = AppConst.BrandNameList.find((b) => b.Name === 'Samsung')!.Id;

/** The library's Samsung televisions: each model's keys, by page key name, their first codes. */
function SamsungTelevisions(): Map<string, string>[] {
  const { rows } = ConvertCollection(CollectionDir);
  const tvs = rows.Models.filter((m) => m.Brand_Id === samsung && m.Category_Id === AppConst.Category_Id.TV);
  return tvs.map(
    (m) =>
      new Map(
        rows.KeyValues.filter((k) => k.Model_Id === m.Id).map((k) => [String(k.Name), String(k.Value).split(';')[0]]),
      ),
  );
}

it('signs in, finds the Samsung library models, tests each code once and keeps the accepted one', {
  timeout: 120000,
}, async () => {
  const models = SamsungTelevisions();
  expect(models.length).toBeGreaterThan(10);
  const page = await OpenApp(session);
  await StartAdding(page, 'Television');
  await OpenLoginFromOptIn(page);
  const { email, password } = NewAccount('library');
  await RegisterOnLoginPage(page, email, password);

  // The checkout after the sign-in merges the library; the search lists it once merged.
  const wanted = `Samsung ${models.length}`;
  await expect
    .poll(
      async () => {
        await page.click('search-page #search-back');
        await page.locator('search-page').waitFor({ state: 'detached' });
        await ChooseCategory(page, 'Television');
        await page.locator('search-page ion-searchbar input').fill('Samsung');
        await page.waitForTimeout(300);
        return Brands(page);
      },
      { timeout: 30000, interval: 500 },
    )
    .toContain(wanted);

  await SelectBrand(page, 'Samsung');
  await PickBlaster(page);
  const match = page.locator('match-page');
  // One model per test code is offered, the code most models share first: a model whose code was tried would
  // show the user nothing new. The automatic test sends VOL+, or another key where a model has none.
  const share = new Map<string, number>();
  const codeOf = (m: Map<string, string>) => {
    const hash = new TKeyHash<{ CurrentValue: string }>();
    for (const [name, value] of m) hash.set(name, { CurrentValue: value });
    return AutoTestCode({ Hash: hash }) as string;
  };
  for (const m of models) share.set(codeOf(m), (share.get(codeOf(m)) ?? 0) + 1);
  const offered = share.size;
  expect(offered).toBeLessThan(models.length);
  await match.locator('#match-start-info', { hasText: `We got ${offered} Models Need to Checkout` }).waitFor();
  const sent: string[] = [];
  for (let i = 0; i < offered; i++) {
    await match.locator(i === 0 ? '#match-start' : '#match-next').click();
    await match.locator('#match-counter', { hasText: `Model ${i + 1} of ${offered}` }).waitFor();
    sent.push((await WaitSent(page, i + 1))[i]);
  }
  expect(new Set(sent)).toEqual(new Set(share.keys()));
  const shares = sent.map((code) => share.get(code) as number);
  expect(shares).toEqual([...shares].sort((a, b) => b - a));
  // The end of the list offers a model of one's own.
  await match.locator('#match-create-block').waitFor();

  // Accept the model on screen, the last one: its keys are those of a library model that sent its VOL+.
  await match.locator('#match-accept').click();
  await RemotePageOpened(page, 'tv-page', 'Samsung Television');
  let candidates = models.filter((m) => codeOf(m) === sent[sent.length - 1]);
  // A key the model has no code for is disabled.
  for (const key of ['POWER', 'MUTE', 'VOL-', 'CH+', 'OK']) {
    const button = page.locator(`tv-page [data-key="${key}"]`);
    if ((await button.getAttribute('disabled')) !== null) {
      candidates = candidates.filter((m) => !m.has(key));
      continue;
    }
    const before = (await Sent(page)).length;
    await button.click();
    const code = (await WaitSent(page, before + 1))[before];
    candidates = candidates.filter((m) => m.get(key) === code);
    expect(candidates.length, `${key} sent ${code}`).toBeGreaterThan(0);
  }
});
