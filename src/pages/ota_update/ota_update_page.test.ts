// @vitest-environment happy-dom
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConst, TRemoteCtrl, type TRemoteCtrlService } from '../../data';
import { TDistributionService } from '../../data/distribution_service';
import { TDorvikShell, type TOtaRequest } from '../../device';
import { BLASTER_ID, EndRun, SimulatedRun } from '../../device/testing/test_support';
import { TAppController } from '../../foundation/app_controller';
import { TPowerManagement } from '../../foundation/power_management';
import { TPanelModel } from '../../panels/panel_model';
import { PanelService } from '../../panels/panel_service';
import { AppInjector } from '../../platform/app/injector';
import type { SimulatedBlaster, SimulatedCentral } from '../../platform/ble';
import type { TFakeAlert, TFakeNav, TFakeOverlay, TFakeScreenApp } from '../../platform/screen/testing/fake';
import { InstallWakeLock } from '../../platform/wakelock';
import { FakeController, MountPage } from '../about/testing/test_support';
import { OtaUpdatePage } from './ota_update_page';

const OldVersion = 10000005;
/**
 * The bytes run 3, 10, 17 and so on, wrapping from 255 to 6. The step of 7 is odd, so the pattern
 * repeats only after 256 bytes, and a lost or swapped packet would normally show when the received
 * image is compared.
 */
const Image = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7 + 3) & 0xff);

let central: SimulatedCentral;
let blaster: SimulatedBlaster;
let screen: TFakeScreenApp;
let readFirmware: ReturnType<typeof vi.fn>;
let wakeLock: { Acquire: () => void; Release: ReturnType<typeof vi.fn<() => void>> };
/**
 * Shared log of start-up steps. The fakes append to it, so a test can check the sequence of calls
 * made on different objects.
 */
let order: string[];

beforeEach(() => {
  // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
  // not as an assignment to the two outer variables.
  ({ central, blaster } = SimulatedRun());
  // By default the blaster comes back from an update with a higher version. Tests of an update
  // that did not take set this to undefined.
  blaster.VersionAfterUpdate = '1.0.7';
  order = [];
  const controller = FakeController();
  screen = controller.screen;
  readFirmware = vi.fn(async () => {
    order.push('ReadFirmware');
    return Image;
  });
  wakeLock = {
    Acquire: () => {
      order.push('wake lock');
    },
    Release: vi.fn<() => void>(),
  };
  InstallWakeLock(wakeLock);
  AppInjector.provide(TAppController, controller.app);
  AppInjector.provide(TDistributionService, { ReadFirmware: readFirmware } as unknown as TDistributionService);
});

afterEach(() => {
  document.body.replaceChildren();
  // The reference count is static and carries over from one test to the next, so a test that ends
  // with its page still open must not leave it raised. It is drained while the fake wake lock is
  // still installed.
  while (TPowerManagement.RefCount > 0) TPowerManagement.Release();
  InstallWakeLock(undefined);
  AppInjector.reset();
  EndRun();
});

/**
 * Builds the remote the page works on. Its service is an empty object without methods, so the
 * model is marked initialized by hand, and the MAC ties it to the simulated blaster.
 */
function Model(learning = false): TPanelModel {
  const remote = new TRemoteCtrl();
  remote.Id = '{REMOTE}';
  remote.Name = 'Living room';
  remote.MAC = BLASTER_ID;
  remote.Category_Id = AppConst.Category_Id.TV;
  const model = new TPanelModel({} as TRemoteCtrlService, remote);
  model.IsInitialized = true;
  model.IsLearning = learning;
  return model;
}

async function Open(learning = false): Promise<{ page: OtaUpdatePage; nav: TFakeNav }> {
  const page = new OtaUpdatePage();
  const nav = await MountPage(page, { Model: Model(learning), Version: OldVersion });
  return { page, nav };
}

/**
 * Counts every overlay created since the test began, also those already gone, so the indexes
 * follow creation order: loading 0 belongs to the first transfer and loading 1, after a successful
 * one, to the restart.
 */
const Of = (kind: string) => screen.created.filter((o) => o.kind === kind);
const Alerts = () => Of('alert') as TFakeAlert[];
const Titles = () => Alerts().map((a) => a.options.title);
/**
 * Unlike the lists above, this holds only what is still showing. Alerts are named by their title;
 * overlays without one are named by their content.
 */
const OnScreen = () => screen.onScreen().map((o: TFakeOverlay) => o.options.title ?? o.options.content);
/**
 * One such line is written for each transfer begun, so the number of them tells how often the page
 * really started an update.
 */
const Announcements = () => blaster.Lines.filter((l) => l.startsWith('>ota'));
const Bar = (page: OtaUpdatePage) => page.ElementById('ota-progress');

/** Runs the clock until the page shows one of the alerts, at most `limit` ms. */
async function RunUntilAlert(count: number, limit = 60000): Promise<void> {
  // Steps of 50 ms stop the clock soon after the alert appears, and the async advance lets
  // promises settle between timers. The count includes earlier alerts, so a test waiting for the
  // outcome of a Retry passes 2.
  for (let t = 0; t < limit && Alerts().length < count; t += 50) await vi.advanceTimersByTimeAsync(50);
  expect(Alerts().length).toBeGreaterThanOrEqual(count);
}

describe('OtaUpdatePage start and progress', () => {
  it('keeps the phone awake, starts the panel service, and reads the image 600 ms later', async () => {
    // The spy replaces init on the prototype because the page creates its own panel service. No
    // connection is made in this test.
    vi.spyOn(PanelService.prototype, 'init').mockImplementation(async () => {
      order.push('init');
    });
    const { page } = await Open();
    // The clock has not been advanced yet, so both steps belong to opening the page and not to the
    // 600 ms timer.
    expect(order).toEqual(['wake lock', 'init']);
    expect(TPowerManagement.RefCount).toBe(1);
    // 599 ms and then 1 ms pin the delay to exactly 600 ms.
    await vi.advanceTimersByTimeAsync(599);
    expect(readFirmware).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(readFirmware).toHaveBeenCalledWith(OldVersion);
    expect(page.panelSvc?.model.RemoteCtrl.MAC).toBe(BLASTER_ID);
  });

  // Columns are the share, the percent, the text and the bar width. 0.999 gives 99, so the percent
  // is cut off rather than rounded; 0.05 reads 5% but draws a bar of 10%, the least width; 1.31 is
  // capped at 100.
  it.each([
    [0.25, 25, '25%', 25],
    [0.05, 5, '5%', 10],
    [0.999, 99, '99%', 99],
    [1, 100, '100%', 100],
    [1.31, 100, '100%', 100],
  ])('shows progress %f as %i percent', async (share, percent, text, width) => {
    const { page } = await Open();
    const request = new Subject<number>();
    // A Subject does not replay values, so the share may be sent only after the 600 ms have passed
    // and the page has subscribed.
    vi.spyOn(TDorvikShell.prototype, 'OTARequest').mockResolvedValue(request as unknown as TOtaRequest);
    await vi.advanceTimersByTimeAsync(600);
    request.next(share);
    // The element renders asynchronously; without this wait the text and style would still be
    // those of the previous render.
    await page.updateComplete;
    expect(page.otaUpdatePercent).toBe(percent);
    expect(Bar(page)?.textContent).toBe(text);
    expect(Bar(page)?.getAttribute('style')).toBe(`width: ${width}%`);
  });
});

describe('OtaUpdatePage outcomes with the simulated blaster', () => {
  it('transfers the image, restarts the link and shows the new version; OK closes the page', async () => {
    const { page, nav } = await Open();
    await vi.advanceTimersByTimeAsync(700);
    expect(OnScreen()).toEqual(['OTA update, please wait...']);
    expect(Of('loading')[0].options.duration).toBe(200000);
    expect(page.isAllowNavBack).toBe(false);
    await RunUntilAlert(1);
    expect(blaster.LastImage).toEqual(Image);
    expect(page.otaUpdatePercent).toBe(100);
    // The second loading overlay is the restart. It appears only after the transfer has ended, and
    // its 8000 ms cover both the restart and the new connection.
    const restart = Of('loading')[1];
    // Success is told only once the version read after the restart has risen.
    expect([restart.options.content, restart.options.duration]).toEqual(['restart device, check version...', 8000]);
    expect(Titles()).toEqual(['New ver: 1.0.7']);
    const alert = Alerts()[0];
    expect(alert.options.message).toBe('update ota success');
    expect(alert.options.buttons.map((b: { text: string }) => b.text)).toEqual(['OK']);
    expect(alert.options.enableBackdropDismiss).toBe(false);
    alert.tap('OK');
    expect(nav.calls).toEqual([{ op: 'pop', options: undefined }]);
    // The fake navigation only records the pop and leaves the page in the document, so the test
    // removes it to trigger the clean-up checked below.
    page.remove();
    await vi.advanceTimersByTimeAsync(100);
    expect(TPowerManagement.RefCount).toBe(0);
    expect(wakeLock.Release).toHaveBeenCalledTimes(1);
    expect(blaster.Connected).toBe(false);
  });

  it('drops the link 6000 ms into the restart overlay and reconnects 2000 ms later', async () => {
    const { page } = await Open();
    const detach = vi.spyOn(TDorvikShell.prototype, 'Detach');
    const scan = vi.spyOn(TDorvikShell, 'StartScan');
    const reconnect = vi.spyOn(page.panelSvc!, 'connectShell');
    // Polling every 10 ms places the start of the restart overlay within 10 ms, which the margins
    // below allow for: after 5990 ms less than 6000 have passed, and after 20 more at least 6010.
    for (let t = 0; t < 60000 && Of('loading').length < 2; t += 10) await vi.advanceTimersByTimeAsync(10);
    await vi.advanceTimersByTimeAsync(5990);
    expect(detach).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20);
    expect([detach.mock.calls.length, scan.mock.calls.length, reconnect.mock.calls.length]).toEqual([1, 1, 0]);
    // Brings the time since the overlay opened to at least 8000 ms: 6000 until the link is dropped
    // and 2000 until the reconnection, which is also when the overlay's own duration ends.
    await vi.advanceTimersByTimeAsync(1990);
    expect(reconnect).toHaveBeenCalledTimes(1);
    expect(Of('loading')[1].isGone).toBe(true);
  });

  // The faults strike at different stages: connecting, announcing, a single packet and the
  // finished image. All of them must end in the same alert.
  it.each([
    ['a packet failing its CRC', (b: SimulatedBlaster) => (b.BadPacketCrcAt = 20)],
    ['an image failing its CRC', (b: SimulatedBlaster) => (b.BadImageCrc = true)],
    ['a refused announcement', (b: SimulatedBlaster) => (b.OtaRefuse = true)],
    ['the link refused', (b: SimulatedBlaster) => (b.RefuseConnect = true)],
  ])('offers Retry and Cancel 500 ms after %s', async (_, fault) => {
    fault(blaster);
    const { page } = await Open();
    await RunUntilAlert(1, 30000);
    expect(Titles()).toEqual(['OTA update failed']);
    const alert = Alerts()[0];
    expect(alert.options.buttons.map((b: { text: string; role?: string }) => [b.text, b.role])).toEqual([
      ['Retry', undefined],
      ['Cancel', 'cancel'],
    ]);
    expect(alert.options.enableBackdropDismiss).toBe(false);
    expect(page.isAllowNavBack).toBe(true);
    // A single loading overlay means the restart and its version check were never entered; a
    // failure the page knows of needs no check.
    expect(Of('loading')).toHaveLength(1);
    expect(Of('loading')[0].isGone).toBe(true);
  });

  it('shows the failure when the image cannot be read, and lets the user leave', async () => {
    readFirmware.mockRejectedValue(new Error(''));
    const { page, nav } = await Open();
    // The read fails at 600 ms and the alert follows 500 ms later, so the first check finds none
    // yet.
    await vi.advanceTimersByTimeAsync(600);
    expect(Alerts()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(Titles()).toEqual(['OTA update failed']);
    Alerts()[0].tap('Cancel');
    page.ElementById('ota-back')?.click();
    // The Cancel tap and the click on back together give a single pop, so the page is not closed
    // twice.
    expect(nav.calls).toEqual([{ op: 'pop', options: undefined }]);
    // The loading overlay belongs to the transfer, which needs the image, so a failed read never
    // shows one.
    expect(Of('loading')).toHaveLength(0);
  });

  it('Retry restarts the link, reads the image again and transfers it', async () => {
    blaster.BadPacketCrcAt = 10;
    const { page } = await Open();
    await RunUntilAlert(1);
    // Kept to show that Retry leaves the old percentage standing while the link restarts.
    const percentBefore = page.otaUpdatePercent;
    blaster.BadPacketCrcAt = undefined;
    const reconnect = vi.spyOn(page.panelSvc!, 'connectShell');
    Alerts()[0].tap('Retry');
    // 10 ms before the 2000 ms pause ends, the link is down and nothing has begun: no
    // reconnection, no overlay, no new percentage.
    await vi.advanceTimersByTimeAsync(1990);
    expect(blaster.Connected).toBe(false);
    expect(reconnect).not.toHaveBeenCalled();
    expect([page.otaUpdatePercent, OnScreen()]).toEqual([percentBefore, []]);
    await vi.advanceTimersByTimeAsync(10);
    expect(reconnect).toHaveBeenCalledTimes(1);
    // The second read happens as the pause ends, so a retry fetches the image anew and does not
    // reuse the first one.
    expect(readFirmware).toHaveBeenCalledTimes(2);
    await RunUntilAlert(2);
    expect(Announcements()).toHaveLength(2);
    expect(Titles()).toEqual(['OTA update failed', 'New ver: 1.0.7']);
  });

  it('Retry of a learning remote: the learning power is back on before the transfer takes the new link', async () => {
    blaster.BadPacketCrcAt = 10;
    await Open(true);
    await RunUntilAlert(1);
    blaster.BadPacketCrcAt = undefined;
    Alerts()[0].tap('Retry');
    await RunUntilAlert(2);
    expect(Titles()).toEqual(['OTA update failed', 'New ver: 1.0.7']);
    // A command written between the announcement and the last packet would be taken as a bad packet.
    const lines = blaster.Lines;
    // Both announcements may be the same text, so the search runs from the end to find the later
    // one.
    const second = lines.lastIndexOf(Announcements()[1]);
    // The lines of both links are counted together. Two before the second announcement mean that
    // the command was sent again on the new link, ahead of the transfer.
    expect(lines.slice(0, second).filter((l) => l === '>stsr').length).toBeGreaterThanOrEqual(2);
    expect(blaster.LastImage).toEqual(Image);
  });

  it.each([
    ['the link is lost', true],
    ['the blaster goes silent', false],
  ])('counts a transfer whose end is unreported (%s) by the version after the restart', async (_, lose) => {
    blaster.NoCompletion = true;
    const { page } = await Open();
    // LastImage is set once the blaster holds the whole image, so the link is lost after the last
    // packet and not in the middle. The same loss earlier counts as a failure.
    for (let t = 0; t < 30000 && !blaster.LastImage; t += 10) await vi.advanceTimersByTimeAsync(10);
    if (lose) blaster.LoseLink();
    await RunUntilAlert(1);
    // The percentage reaches 100 although no completion was reported; the version read after the
    // restart then decides the outcome.
    expect(page.otaUpdatePercent).toBe(100);
    expect(Titles()).toEqual(['New ver: 1.0.7']);
  });

  it.each([
    ['reported complete', false],
    ['unreported, the link lost after the last packet', true],
  ])('fails a transfer %s when the version after the restart is not higher', async (_, lost) => {
    // One flag drives both cases: when the link is to be lost, the completion report is withheld
    // too, so the page has only the version to go by.
    blaster.NoCompletion = lost;
    blaster.VersionAfterUpdate = undefined;
    await Open();
    for (let t = 0; t < 30000 && !blaster.LastImage; t += 10) await vi.advanceTimersByTimeAsync(10);
    if (lost) blaster.LoseLink();
    await RunUntilAlert(1);
    expect(Titles()).toEqual(['OTA update failed']);
    expect(Alerts()[0].options.buttons.map((b: { text: string }) => b.text)).toEqual(['Retry', 'Cancel']);
    // Nothing on the way told of a success.
    expect(Of('loading').map((o) => o.options.content)).not.toContain('update ota success, restart device...');
  });

  it('fails a link lost before the last packet without asking the version', async () => {
    blaster.LoseLinkAfterWrites = 30;
    const { page } = await Open();
    await RunUntilAlert(1);
    // Below 100 the image cannot have arrived in full, so there is nothing for a version check to
    // settle.
    expect(page.otaUpdatePercent).toBeLessThan(100);
    expect(Titles()).toEqual(['OTA update failed']);
    // Only the read of the first link: no restart, no version check.
    expect(blaster.Lines.filter((l) => l === '>ver')).toHaveLength(1);
  });

  it('judges a transfer whose overlay another overlay displaced when the transfer ends', async () => {
    const { page } = await Open();
    const controller = AppInjector.get(TAppController);
    await vi.advanceTimersByTimeAsync(700);
    // A toast takes the place of the loading overlay. Losing the overlay must not be taken for the
    // end of the transfer: no alert appears and back stays barred until the blaster has the image.
    await controller.ShowToast({ message: 'elsewhere', duration: 3000 });
    expect(Of('loading')[0].isGone).toBe(true);
    expect(Alerts()).toHaveLength(0);
    expect(page.isAllowNavBack).toBe(false);
    await RunUntilAlert(1);
    expect(blaster.LastImage).toEqual(Image);
    expect(Titles()).toEqual(['New ver: 1.0.7']);
  });

  it('closes without a message when the version cannot be read after the restart', async () => {
    // The blaster gives no answer to the version command, on the first link as well as after the
    // restart.
    blaster.Replies.ver = { Lines: [] };
    const { nav } = await Open();
    // This waits for navigation because no alert is expected. Nobody taps back, so the pop comes
    // from the page itself.
    for (let t = 0; t < 60000 && nav.calls.length === 0; t += 50) await vi.advanceTimersByTimeAsync(50);
    expect(nav.calls).toEqual([{ op: 'pop', options: undefined }]);
    expect(Alerts()).toHaveLength(0);
  });
});

describe('OtaUpdatePage back button and ending', () => {
  it('is inert in the first 600 ms, while the first image is read and during the transfer', async () => {
    // A promise runs its executor at once, so give holds the resolver as soon as the mock is set
    // up and the test decides when the image arrives.
    let give: (image: Uint8Array) => void = () => {};
    readFirmware.mockReturnValue(new Promise((resolve) => (give = resolve)));
    const { page, nav } = await Open();
    page.ElementById('ota-back')?.click();
    await vi.advanceTimersByTimeAsync(600);
    expect(readFirmware).toHaveBeenCalledTimes(1);
    page.ElementById('ota-back')?.click();
    expect(nav.calls).toEqual([]);
    expect(page.isAllowNavBack).toBe(false);
    give(Image);
    await vi.advanceTimersByTimeAsync(50);
    page.ElementById('ota-back')?.click();
    expect(nav.calls).toEqual([]);
    // Calls the handler directly, so the refusal is shown to lie in the page's logic and not just
    // in the button.
    page.navBackClicked();
    expect(nav.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    // The one announcement shows that the ignored clicks neither stopped the transfer nor started
    // a second one.
    expect(Announcements()).toHaveLength(1);
  });

  it('starts nothing once back is taken while a retry reads the image', async () => {
    blaster.BadPacketCrcAt = 10;
    const { page, nav } = await Open();
    await RunUntilAlert(1);
    blaster.BadPacketCrcAt = undefined;
    let give: (image: Uint8Array) => void = () => {};
    readFirmware.mockReturnValue(new Promise((resolve) => (give = resolve)));
    Alerts()[0].tap('Retry');
    // 2100 ms take the retry past its 2000 ms pause and into the image read, which stays pending.
    await vi.advanceTimersByTimeAsync(2100);
    expect(readFirmware).toHaveBeenCalledTimes(2);
    // Back works here, unlike during the first read: the failed first attempt has already allowed
    // the user to leave.
    page.ElementById('ota-back')?.click();
    expect(nav.calls).toEqual([{ op: 'pop', options: undefined }]);
    // The stack's pop animation runs while the image arrives; the page is still in the document.
    give(Image);
    await vi.advanceTimersByTimeAsync(30000);
    // The count still stands at the failed first attempt. An image that arrives after back was
    // taken must not reach the blaster, even though the page is still mounted.
    expect(Announcements()).toHaveLength(1);
    expect(Of('loading')).toHaveLength(1);
  });

  it('leaves nothing running when the page goes during a Retry', async () => {
    blaster.BadPacketCrcAt = 5;
    const { page } = await Open();
    await RunUntilAlert(1);
    blaster.BadPacketCrcAt = undefined;
    Alerts()[0].tap('Retry');
    // Halfway through the 2000 ms pause, so the timer for the reconnection is still pending when
    // the page goes and must be cancelled with it.
    await vi.advanceTimersByTimeAsync(1000);
    page.remove();
    await vi.advanceTimersByTimeAsync(60000);
    expect(readFirmware).toHaveBeenCalledTimes(1);
    expect(Announcements()).toHaveLength(1);
    expect(Alerts()).toHaveLength(1);
    expect(blaster.Connected).toBe(false);
    expect(TPowerManagement.RefCount).toBe(0);
    expect(central.Blasters).toHaveLength(1);
  });

  it('ends a running transfer and its overlay when the page goes', async () => {
    const { page } = await Open();
    await vi.advanceTimersByTimeAsync(1500);
    expect(blaster.InFirmwareTransfer).toBe(true);
    // Taken just before the removal and compared 30 seconds later, so even one packet written
    // after the page has gone would fail the test.
    const writes = blaster.Writes.length;
    page.remove();
    await vi.advanceTimersByTimeAsync(100);
    expect(Of('loading')[0].isGone).toBe(true);
    expect(blaster.Connected).toBe(false);
    await vi.advanceTimersByTimeAsync(30000);
    expect(blaster.Writes.length).toBe(writes);
    expect(screen.onScreen()).toEqual([]);
    expect(Alerts()).toHaveLength(0);
  });
});

describe('OtaUpdatePage version text', () => {
  // The number is major times 10000000 plus minor times 10000 plus patch: 10020003 splits into 1,
  // 2 and 3. A missing major part reads 0, and a patch of 10 is written in full.
  it.each([
    [10000007, '1.0.7'],
    [10020003, '1.2.3'],
    [20003, '0.2.3'],
    [10000010, '1.0.10'],
  ])('writes %i as %s', (version, text) => {
    // Called on the prototype, without a page being built, so the method must not depend on the
    // state of an instance.
    expect(OtaUpdatePage.prototype.getVersion(version)).toBe(text);
  });
});
