// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConst, type TCategoryKey, TRemoteCtrl } from '../data';
import type { SimulatedBlaster } from '../platform/ble';
import { AirConditPage } from './aircondit_page';
import { DigitPage, DVDPage, StreamMediaPage, TVBoxPage, TVPage } from './device_pages';
import { TPanelPageFactory } from './panel_page_factory';
import type { RemotePage } from './remote_page';
import {
  ClosePage,
  EndScreens,
  KeyOf,
  LookOf,
  OpenPage,
  RemoteParams,
  ScreenRun,
  SentCodes,
  Tap,
} from './testing/screens_test_support';
import { Elapse, EndRun, Remote, TMemoryRemoteSvc } from './testing/test_support';

/**
 * Both are replaced before each test. RemoteOf files a remote's keys in data and the opened page
 * loads them from there, so a test has to build its remote before it opens the page.
 */
let blaster: SimulatedBlaster;
let data: TMemoryRemoteSvc;

beforeEach(() => {
  ({ blaster } = ScreenRun());
  blaster.LearnKeyDelay = 100;
  data = new TMemoryRemoteSvc();
});
afterEach(() => {
  EndScreens();
  EndRun();
});

/**
 * The keys given here also decide the mode a page starts in: with none the page opens in learning
 * mode, with at least one, such as POWER, it opens ready to send.
 */
function RemoteOf(category: TCategoryKey, keys: Record<string, string> = {}): TRemoteCtrl {
  const remote = Remote({ Category_Id: AppConst.Category_Id[category] });
  data.Keys.set(remote.Model_Id ?? '', keys);
  return remote;
}

/** The panels under the header, top to bottom, with the inputs they were given. */
function PanelsOf(page: RemotePage): string[] {
  // A page without an ion-content gives an empty list, so a page that was not drawn fails the
  // comparison instead of throwing here.
  const content = page.querySelector('ion-content');
  return Array.from(content?.children ?? []).map((e) => {
    // The inputs are bound as properties, not attributes, so they are read from the element
    // object. The order of this array fixes the order in the text: addSubTitle 'CHANNEL' and
    // buttonName 'CH' give "add-sub-panel CHANNEL CH". Inputs a panel does not have are undefined
    // and drop out.
    const inputs = ['addSubTitle', 'buttonName', 'leftButton', 'centerButton', 'rightButton']
      .map((name) => (e as unknown as Record<string, unknown>)[name])
      .filter((v) => v);
    return [e.localName, ...inputs].join(' ');
  });
}

describe('TPanelPageFactory', () => {
  it.each([
    ['AirCondit', AirConditPage],
    ['TV', TVPage],
    ['Dvd', DVDPage],
    ['DVB', TVBoxPage],
    ['Streaming', StreamMediaPage],
    ['Other', null],
  ] as const)('a remote of the category %s opens on %o', (category, page) => {
    // Compared by identity: the factory hands out the page class itself, not an instance, and null
    // for a category that has no page.
    expect(TPanelPageFactory.create(RemoteOf(category))).toBe(page);
  });

  it('gives none without a remote or for an unknown category; the category outweighs the stored page path', () => {
    expect(TPanelPageFactory.create(undefined)).toBeNull();
    expect(TPanelPageFactory.create(null)).toBeNull();
    const unknown = new TRemoteCtrl();
    unknown.Category_Id = '{00000000-0000-0000-0000-000000000000}';
    expect(TPanelPageFactory.create(unknown)).toBeNull();
    const tv = RemoteOf('TV');
    // The stored path points to the air conditioner's page while the category says TV, so the two
    // disagree and the result shows which one decides.
    tv.PanelPath = AppConst.PagePath.AirCondit;
    expect(TPanelPageFactory.create(tv)).toBe(TVPage);
  });
});

describe('the device pages', () => {
  // Each page is made by a function, so it is constructed inside its test, after beforeEach has
  // prepared the run, and not while the table is read. The streaming page's leading "div" is the
  // row for the complete button, empty here because the remote has a key.
  it.each([
    [
      'TV',
      () => new TVPage(),
      [
        'power-panel',
        'add-sub-panel CHANNEL CH',
        'add-sub-panel VOL VOL',
        'tv-control-panel',
        'ext-button-panel AUDIO EPG FAV',
        'ext-button-panel SUB-T DTV/ATV SLEEP',
      ],
    ],
    [
      'DVB',
      () => new TVBoxPage(),
      [
        'power-panel',
        'add-sub-panel CHANNEL CH',
        'add-sub-panel VOL VOL',
        'tvbox-control-panel',
        'ext-button-panel EPG SUB-T AUDIO',
      ],
    ],
    [
      'Dvd',
      () => new DVDPage(),
      ['power-panel', 'add-sub-panel VOL VOL', 'play-panel', 'pre-next-panel', 'dvd-control-panel', 'dvd-eject-panel'],
    ],
    ['Streaming', () => new StreamMediaPage(), ['div', 'streammedia-control-panel', 'play-panel']],
  ] as const)("%s: the header over its panels, all on the page's one service", async (category, make, panels) => {
    // The single POWER key keeps the page out of learning mode, which the last expectation of this
    // test confirms.
    const { page } = await OpenPage(make(), RemoteParams(data, RemoteOf(category, { POWER: 'P' })));
    expect(PanelsOf(page)).toEqual(panels);
    const header = page.querySelector('ion-header > header-panel') as unknown as { panelSvc: unknown };
    expect(header.panelSvc).toBe(page.panelSvc);
    // The streaming page's plain div takes no service, so only elements whose names end in
    // "-panel" are compared.
    for (const panel of page.querySelectorAll('ion-content > *')) {
      if (panel.localName.endsWith('-panel'))
        expect((panel as unknown as { panelSvc: unknown }).panelSvc).toBe(page.panelSvc);
    }
    // One load for the whole page, however many panels it holds: they share the service's model
    // instead of fetching keys themselves.
    expect(data.GetKeysCalls).toBe(1);
    expect(page.panelSvc.model.IsLearning).toBe(false);
  });

  it('a streaming remote without keys shows "Complete" once loaded; a tap ends learning and the power goes off', async () => {
    const { page } = await OpenPage(new StreamMediaPage(), RemoteParams(data, RemoteOf('Streaming')));
    expect(page.M.IsLearning).toBe(true);
    expect(blaster.Lines).toContain('>stsr');
    const button = page.querySelector('#learn-complete');
    expect(button).not.toBeNull();
    Tap(button);
    // Checked before any time passes: the mode ends with the tap itself and does not wait for the
    // blaster's answer. Only the command and the redraw need the time that follows.
    expect(page.M.IsLearning).toBe(false);
    await Elapse(200);
    await page.updateComplete;
    expect(page.querySelector('#learn-complete')).toBeNull();
    expect(blaster.Lines.at(-1)).toBe('>stpsr');
    expect(blaster.LearningPower).toBe(false);
  });

  it('closing a page in learning mode switches the learning power off before the link drops', async () => {
    const { page } = await OpenPage(new DVDPage(), RemoteParams(data, RemoteOf('Dvd')));
    expect(blaster.LearningPower).toBe(true);
    await ClosePage(page);
    await Elapse(500);
    // The stop command has to be the last line the blaster got. Sent after the disconnect it could
    // not arrive, and the learning power would stay on.
    expect(blaster.Lines.at(-1)).toBe('>stpsr');
    expect(blaster.LearningPower).toBe(false);
    expect(blaster.Connected).toBe(false);
  });
});

describe('the digit page', () => {
  // Opens a TV page and then the digit page from it. The navigation is a fake that records the
  // push without opening anything, so the recorded parameters are passed by hand to a real
  // DigitPage. The TV page is not closed, just as it stays open below in the application.
  async function OpenDigits(keys: Record<string, string>) {
    const remote = RemoteOf('TV', keys);
    const { page: tv, nav } = await OpenPage(new TVPage(), RemoteParams(data, remote));
    Tap(tv.querySelector('tv-control-panel .digit-button'));
    expect(tv.isGoToDigit).toBe(true);
    const push = nav.calls.at(-1);
    expect(push?.op).toBe('push');
    expect(push?.page).toBe(DigitPage);
    expect(push?.params?.Model).toBe(tv.panelSvc.model);
    // The covered page is told that it is being left, as real navigation would do. With
    // isGoToDigit set it must keep its link and model for the digit page.
    tv.dispatchEvent(new Event('ionViewWillLeave'));
    const { page: digits } = await OpenPage(new DigitPage(), push?.params ?? {});
    return { tv, digits };
  }

  // Both pages get a TV remote: the page is constructed directly, so the category plays no part in
  // the choice.
  it.each([
    ['TV', () => new TVPage(), 'tv-control-panel'],
    ['TV box', () => new TVBoxPage(), 'tvbox-control-panel'],
  ] as const)('the %s page\'s "123..." pushes the digit page with its model', async (_name, make, pad) => {
    const { page, nav } = await OpenPage(make(), RemoteParams(data, RemoteOf('TV', { MENU: 'M' })));
    Tap(page.querySelector(`${pad} .digit-button`));
    expect(page.isGoToDigit).toBe(true);
    // The whole call list is compared, so a second push from one tap would fail too.
    expect(nav.calls).toEqual([
      { op: 'push', page: DigitPage, params: { Model: page.panelSvc.model }, options: undefined },
    ]);
  });

  it("works on the opener's model: same keys, same learning mode, nothing loaded again", async () => {
    const { tv, digits } = await OpenDigits({ RED: 'R', '5': 'F', NEXT: 'N' });
    expect(digits.panelSvc.model).toBe(tv.panelSvc.model);
    expect(digits.panelSvc.shell).toBe(tv.panelSvc.shell);
    expect(data.GetKeysCalls).toBe(1);
    expect(Array.from(digits.querySelectorAll('ion-content > *')).map((e) => e.localName)).toEqual([
      'color-button-panel',
      'number-panel',
      'play-panel',
      'pre-next-panel',
    ]);
    // The same class text means different things per panel: a present colour key has no class and
    // a missing one 'no-learned', while a present number key has 'active-olive' and a missing one
    // no class. BLUE and INFO are disabled because the model is not learning.
    expect(LookOf(KeyOf(digits, 'RED'))).toEqual({ status: '', disabled: false });
    expect(LookOf(KeyOf(digits, 'BLUE'))).toEqual({ status: 'no-learned', disabled: true });
    expect(LookOf(KeyOf(digits, '5'))).toEqual({ status: 'active-olive', disabled: false });
    expect(LookOf(KeyOf(digits, 'INFO'))).toEqual({ status: '', disabled: true });
    // Remembers where the log stands, so only what the tap sends is compared.
    const from = blaster.Lines.length;
    KeyOf(digits, '5').click();
    await Elapse(200);
    expect(SentCodes(blaster.Lines, from)).toEqual(['F']);
  });

  it('a key learned there is present on the TV page after going back; the TV page then releases what it owns', async () => {
    const { tv, digits } = await OpenDigits({ POWER: 'P' });
    // Set through the TV page's service, yet the digit page's next tap learns instead of sending,
    // because both read the same model.
    tv.panelSvc.model.IsLearning = true;
    await Elapse(200);
    await digits.updateComplete;
    Tap(KeyOf(digits, 'YELLOW'));
    // Leaves time for both passes of the learning to finish before the page closes; closing
    // earlier would stop it and YELLOW would not be stored.
    await Elapse(2000);
    await ClosePage(digits);
    // Closing the digit page releases nothing: the link and the learning power stay for the TV page.
    expect(blaster.Connected).toBe(true);
    expect(blaster.Lines).not.toContain('>stpsr');
    // Stands in for the way back: entering again clears isGoToDigit, so the TV page's own closing
    // releases the link and the learning power.
    tv.dispatchEvent(new Event('ionViewWillEnter'));
    tv.dispatchEvent(new Event('ionViewDidEnter'));
    await Elapse(0);
    await tv.updateComplete;
    expect(tv.isGoToDigit).toBe(false);
    expect(tv.panelSvc.model.ExistsKey('YELLOW')).toBe(true);
    await ClosePage(tv);
    await Elapse(500);
    expect(blaster.Lines.at(-1)).toBe('>stpsr');
    expect(blaster.Connected).toBe(false);
  });

  it("a return to the root with the digit page open still releases the TV page's link and learning power", async () => {
    const { tv, digits } = await OpenDigits({});
    expect(tv.panelSvc.model.IsLearning).toBe(true);
    // No enter events are sent to the TV page between the two closings, so isGoToDigit is still
    // true when it ends. Its release must therefore not depend on that flag alone.
    await ClosePage(digits);
    await ClosePage(tv);
    expect(tv.isGoToDigit).toBe(true);
    await Elapse(500);
    expect(blaster.Lines.at(-1)).toBe('>stpsr');
    expect(blaster.Connected).toBe(false);
  });
});
