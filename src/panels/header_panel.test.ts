// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConst, TFirmwareCatalogue, type TRemoteCtrl } from '../data';
import { TDorvikShell } from '../device';
import type { TAppController } from '../foundation';
import type { SimulatedBlaster, SimulatedCentral } from '../platform/ble';
import {
  TFakeActionSheet,
  type TFakeAlert,
  TFakeModal,
  TFakeNav,
  type TFakeOverlay,
  type TFakeScreenApp,
} from '../platform/screen/testing/fake';
import { BatteryGlyph } from './battery_glyph';
import { CONNECT_FAILED_TEXT, HeaderPanel } from './header_panel';
import type { PanelService } from './panel_service';
import {
  BLASTER_ID,
  Commands,
  Elapse,
  EndRun,
  PanelRun,
  Remote,
  ServiceFor,
  Shown,
  ShownAlert,
  TMemoryRemoteSvc,
} from './testing/test_support';

/** The manifest's image versions, without reading it. */
class TCatalogue extends TFirmwareCatalogue {
  /**
   * Fills the list directly. Undefined leaves it unset, which stands for a manifest not read yet,
   * while an empty array is a manifest that was read and offers nothing.
   */
  constructor(versions: number[] | undefined) {
    // The base class gets a platform that answers false to every question and no second argument,
    // which holds only as long as its constructor does not use that argument.
    super({ is: () => false }, undefined as never);
    this.firmwareInfoList = versions?.map((Ver, i) => ({ Name: `image${i}`, Ver }));
  }
}

/**
 * All six are replaced before each test. The simulated blaster is the far end of the link, screen
 * records the overlays the header creates, nav the pages it pushes and data the remotes it saves.
 */
let central: SimulatedCentral;
let blaster: SimulatedBlaster;
let screen: TFakeScreenApp;
let app: TAppController;
let data: TMemoryRemoteSvc;
let nav: TFakeNav;

beforeEach(() => {
  ({ central, blaster, screen, app } = PanelRun());
  // The blaster runs 1.0.5; the manifest offers 1.0.7.
  blaster.FirmwareVersion = '1.0.5';
  data = new TMemoryRemoteSvc();
  nav = new TFakeNav();
});
afterEach(() => {
  // The header is attached to the shared document, so it has to be taken out or the next test
  // would start with it still there.
  document.body.replaceChildren();
  EndRun();
});

/** A remote page's service and its header, as the page builds and starts them. */
async function Opened(
  options: { remote?: TRemoteCtrl; keys?: Record<string, string>; versions?: number[] } = {},
): Promise<{ svc: PanelService; header: HeaderPanel }> {
  const remote = options.remote ?? Remote();
  // One key by default, so the model does not start in learning mode and the title is not red at
  // first.
  data.Keys.set(remote.Model_Id ?? '', options.keys ?? { POWER: 'A' });
  const svc = ServiceFor(data, remote);
  // Not awaited on purpose: the header has to open while the service is still loading and linking,
  // which is the state the connection check looks at.
  void svc.init();
  // Asks whether the option was given, not whether it has a value, because an explicit undefined
  // means an unread manifest. Without the option the image is 10000007, that is 1.0.7, newer than
  // the blaster's 1.0.5 (10000005), so an update is offered; tests that want no such alert pass an
  // empty list.
  const versions = 'versions' in options ? options.versions : [10000007];
  const header = new HeaderPanel(app, nav, svc, new TCatalogue(versions));
  document.body.append(header);
  await header.updateComplete;
  return { svc, header };
}

/**
 * Counts overlays that have already gone as well, unlike Shown, so it also catches one that
 * appeared briefly.
 */
function Kinds(): string[] {
  return screen.created.map((o) => o.kind);
}

function Title(header: HeaderPanel): HTMLElement {
  return header.querySelector('.header-title') as HTMLElement;
}

function Glyph(header: HeaderPanel): HTMLElement {
  return header.querySelector('[ryx-icon].battery') as HTMLElement;
}

describe('battery glyph', () => {
  // Each band is tested at its lower bound and 1 mV below it. 2900 and 2999 still give the glyph
  // of 2800, as the full one starts at 3000.
  it.each([
    [0, 'E935', 'yellow'],
    [2449, 'E935', 'yellow'],
    [2450, 'E936', 'yellow'],
    [2599, 'E936', 'yellow'],
    [2600, 'E937', 'light'],
    [2799, 'E937', 'light'],
    [2800, 'E938', 'light'],
    [2899, 'E938', 'light'],
    [2900, 'E938', 'light'],
    [2999, 'E938', 'light'],
    [3000, 'E93A', 'light'],
    [3600, 'E93A', 'light'],
  ])('%i mV shows U+%s in %s', (mv, code, colour) => {
    const glyph = BatteryGlyph(mv);
    expect([glyph.Code.toString(16).toUpperCase(), glyph.Colour]).toEqual([code, colour]);
  });

  it('shows the last reading after the link comes up, and reads again on a tap without the low-battery alert', async () => {
    // 2650 lies in the band from 2600 up to 2799, so the light U+E937 is expected once the reading
    // has arrived.
    blaster.BatteryMv = 2650;
    const { header } = await Opened({ versions: [] });
    // Nothing has been read yet, so the value is 0 and falls through every band to the lowest
    // glyph.
    expect(Glyph(header).textContent).toBe('\ue935');
    expect(Glyph(header).className).toContain('battery-yellow');
    await Elapse(1000);
    await header.updateComplete;
    expect(Glyph(header).textContent).toBe('\ue937');
    expect(Glyph(header).className).toContain('battery-light');
    // Forgets the spinner of the connection, so the final check sees only overlays caused by the
    // tap.
    screen.created.length = 0;
    // Low enough to raise the alert when it is read on connecting; the reading asked for by a tap
    // has to change the glyph alone.
    blaster.BatteryMv = 2300;
    const from = blaster.Lines.length;
    Glyph(header).click();
    await Elapse(200);
    await header.updateComplete;
    expect(Commands(blaster, from)).toEqual(['>bat']);
    expect(Glyph(header).textContent).toBe('\ue935');
    expect(screen.created).toEqual([]);
  });
});

describe('title', () => {
  it("shows the remote's name as text, red while learning", async () => {
    // The name contains markup. Had it been inserted as HTML, the text would read just "Den".
    const { svc, header } = await Opened({ remote: Remote({ Name: '<b>Den</b>' }) });
    expect(Title(header).textContent).toBe('<b>Den</b>');
    expect(Title(header).classList.contains('color-danger')).toBe(false);
    svc.model.IsLearning = true;
    await header.updateComplete;
    expect(Title(header).classList.contains('color-danger')).toBe(true);
  });
});

describe('actions', () => {
  // The sheet is presented asynchronously, so the click needs a turn of the clock before it can be
  // found. The type check turns a missing sheet into a clear error.
  async function Sheet(header: HeaderPanel): Promise<TFakeActionSheet> {
    header.querySelector<HTMLElement>('.header-actions')?.click();
    await Elapse(0);
    const [sheet] = Shown(screen, 'action-sheet');
    if (!(sheet instanceof TFakeActionSheet)) throw new Error('no action sheet');
    return sheet;
  }

  function Texts(sheet: TFakeOverlay): string[] {
    return (sheet.options.buttons as { text: string }[]).map((b) => b.text);
  }

  // The third column is the learning mode set before the sheet opens. It changes only the first
  // entry, and an air conditioner has no such entry because its keys are not learned one by one.
  it.each([
    ['an air conditioner', AppConst.Category_Id.AirCondit, false, ['Switch Quilora device', 'Settings', 'Cancel']],
    [
      'another remote',
      AppConst.Category_Id.TV,
      false,
      ['Add/modify new keys', 'Switch Quilora device', 'Settings', 'Cancel'],
    ],
    [
      'another remote in learning mode',
      AppConst.Category_Id.Dvd,
      true,
      ['Complete learning process', 'Switch Quilora device', 'Settings', 'Cancel'],
    ],
  ])('of %s', async (_case, category, learning, texts) => {
    const { svc, header } = await Opened({ remote: Remote({ Category_Id: category }) });
    // Lets the connection settle first. The update alert that the default manifest raises does not
    // disturb the test, as Sheet looks for action sheets only.
    await Elapse(1000);
    svc.model.IsLearning = learning;
    const sheet = await Sheet(header);
    expect(Texts(sheet)).toEqual(texts);
    expect(sheet.options.title).toBeUndefined();
    expect((sheet.options.buttons as { role?: string }[]).at(-1)?.role).toBe('cancel');
  });

  it('turns learning on at once, even when the learning power command fails, and off again', async () => {
    const { svc, header } = await Opened();
    await Elapse(1000);
    // The blaster now answers the start command with no lines, so the command fails while the mode
    // must still turn on.
    blaster.Replies.stsr = { Lines: [] };
    (await Sheet(header)).tap('Add/modify new keys');
    await header.updateComplete;
    expect(svc.model.IsLearning).toBe(true);
    expect(Title(header).classList.contains('color-danger')).toBe(true);
    // Long enough for the unanswered command to give up; its failure must not take the mode back.
    await Elapse(6000);
    expect(svc.model.IsLearning).toBe(true);
    expect(blaster.Lines).toContain('>stsr');

    // Restores the normal answer, so that switching off runs against a working blaster.
    delete blaster.Replies.stsr;
    (await Sheet(header)).tap('Complete learning process');
    await Elapse(300);
    expect(svc.model.IsLearning).toBe(false);
    expect(blaster.Lines.at(-1)).toBe('>stpsr');
    await header.updateComplete;
    expect(Title(header).classList.contains('color-danger')).toBe(false);
  });

  it('switches the learning power on with the mode', async () => {
    const { header } = await Opened();
    await Elapse(1000);
    (await Sheet(header)).tap('Add/modify new keys');
    await Elapse(300);
    expect(blaster.LearningPower).toBe(true);
    expect(TDorvikShell.Get(BLASTER_ID).Connection?.TimeoutInterval).toBe(300000);
  });

  it('pushes the settings page without parameters', async () => {
    const { header } = await Opened();
    (await Sheet(header)).tap('Settings');
    // The settings page depends on no remote, hence undefined parameters; the push follows the tap
    // directly, with no waiting in between.
    expect(nav.calls).toEqual([{ op: 'push', page: 'configure-page', params: undefined, options: undefined }]);
  });

  describe('switching the blaster', () => {
    // Only the first test adds a blaster under this id. The failed save needs none, since the
    // header must return to the former one without linking to it.
    const OtherId = 'AA:AA:AA:AA:AA:AA';

    // The sheet was created before the modal page, so the modal is the last overlay created.
    async function Switching(header: HeaderPanel): Promise<TFakeModal> {
      (await Sheet(header)).tap('Switch Quilora device');
      await Elapse(0);
      const modal = screen.created.at(-1);
      if (!(modal instanceof TFakeModal)) throw new Error('no modal page');
      return modal;
    }

    it('drops the link, opens the device selection with the current id, and saves the chosen blaster', async () => {
      // Its 2300 mV lies below the alert limit of 2450, so the alert proves later that the header
      // listens to the new blaster.
      const other = central.AddBlaster({ Id: OtherId, Name: 'Quilora', BatteryMv: 2300 });
      const { svc, header } = await Opened();
      await Elapse(1000);
      const modal = await Switching(header);
      expect(modal.page).toBe('ble-selection-page');
      expect(modal.data).toEqual({ DeviceId: BLASTER_ID });
      // The link is dropped while the selection is still open, before any choice is made.
      await Elapse(10);
      expect(blaster.Connected).toBe(false);

      modal.close({ id: OtherId, name: 'Quilora', rssi: -40, advertising: undefined });
      await Elapse(0);
      expect(svc.model.RemoteCtrl.MAC).toBe(OtherId);
      expect(data.Saved).toEqual([svc.model.RemoteCtrl]);
      // Get returns one shell for an id, so identity shows that the service has moved to the
      // chosen blaster.
      expect(svc.shell).toBe(TDorvikShell.Get(OtherId));
      // The new blaster's notices reach the header: its low battery shows.
      await Elapse(1000);
      expect(other.Connected).toBe(true);
      expect(ShownAlert(screen).options.title).toBe('Low battery! Please replace the battery');
      // And the former blaster's no longer do.
      ShownAlert(screen).tap('OK');
      // The former blaster is made low as well and linked again. A subscription left on its shell
      // would now raise a second alert.
      blaster.BatteryMv = 2300;
      void TDorvikShell.Get(BLASTER_ID).Connect();
      await Elapse(1000);
      expect(Shown(screen, 'alert')).toEqual([]);
    });

    it('changes nothing when the list is closed without a choice, and leaves the link dropped', async () => {
      const { svc, header } = await Opened();
      await Elapse(1000);
      const shell = svc.shell;
      // Null is what the selection returns without a choice. The link was dropped before the list
      // opened, and nothing brings it back here.
      (await Switching(header)).close(null);
      await Elapse(1000);
      expect(data.Saved).toEqual([]);
      expect(svc.model.RemoteCtrl.MAC).toBe(BLASTER_ID);
      expect(svc.shell).toBe(shell);
      expect(blaster.Connected).toBe(false);
    });

    it('gives the remote its former blaster back when the save fails', async () => {
      const { svc, header } = await Opened();
      await Elapse(1000);
      const shell = svc.shell;
      // Makes the next save fail. By then the remote already carries the new id, so the old one
      // has to be put back and the edit closed.
      data.SaveFailures.push(new Error('Record changed by another user.'));
      (await Switching(header)).close({ id: OtherId, name: 'Quilora', rssi: -40 });
      await Elapse(1000);
      expect(svc.model.RemoteCtrl.MAC).toBe(BLASTER_ID);
      expect(svc.model.RemoteCtrl.IsEditing).toBe(false);
      expect(svc.shell).toBe(shell);
      expect(blaster.Connected).toBe(false);
    });
  });
});

describe('connection check', () => {
  it('shows no spinner when the blaster is already linked', async () => {
    const remote = Remote();
    // Links the same shell that the page's service will use, so the check finds it attached.
    void TDorvikShell.Get(BLASTER_ID).Connect();
    await Elapse(1000);
    expect(TDorvikShell.Get(BLASTER_ID).IsAttached).toBe(true);
    // No newer image: the version read before the page opened offers nothing either.
    await Opened({ remote, versions: [10000005] });
    // Far beyond the check at 50 ms, so a late spinner would be seen too.
    await Elapse(3000);
    expect(Kinds()).toEqual([]);
  });

  it('shows a spinner while it connects and takes it away once linked', async () => {
    await Opened({ versions: [] });
    // 49 ms and then 1 ms pin the check to exactly 50 ms after opening. A blaster that links
    // sooner than that would never cause a spinner.
    await Elapse(49);
    expect(Kinds()).toEqual([]);
    await Elapse(1);
    const [loading] = Shown(screen, 'loading');
    expect(loading.options).toMatchObject({ spinner: 'crescent', cssClass: 'loading-s1' });
    expect(loading.options.content).toBeUndefined();
    await Elapse(1000);
    expect(screen.onScreen()).toEqual([]);
    expect(Kinds()).toEqual(['loading']);
  });

  it('scans and tries once more 2000 ms after a first failure, then shows the toast', async () => {
    blaster.RefuseConnect = true;
    const shell = TDorvikShell.Get(BLASTER_ID);
    const connects: number[] = [];
    // Keeps the real method and wraps it on the shared shell, so the service's call and the
    // header's calls are all recorded and still run.
    const connect = shell.Connect.bind(shell);
    shell.Connect = () => {
      connects.push(Date.now());
      return connect();
    };
    const start = Date.now();
    await Opened({ versions: [] });
    await Elapse(60);
    expect(Shown(screen, 'loading')).toHaveLength(1);
    // The service's attach, then the header's first attempt 10 ms after the check.
    expect(connects.map((t) => t - start)).toEqual([0, 60]);
    // The moment the first attempt gives up is not fixed here, so the clock moves in steps of 10
    // ms until the scan shows it.
    while (!central.Scanning) await Elapse(10);
    const scanned = Date.now();
    // Nothing new may happen after 1990 ms; the following 10 ms bring the second attempt.
    await Elapse(1990);
    expect(connects).toHaveLength(2);
    await Elapse(10);
    // The first two attempts came before the scan, so their differences are not fixed; only the
    // third has to lie exactly 2000 ms after it.
    expect(connects.map((t) => t - scanned)).toEqual([expect.any(Number), expect.any(Number), 2000]);
    expect(Shown(screen, 'loading')).toHaveLength(1);
    await Elapse(4000);
    const [toast] = Shown(screen, 'toast');
    expect(toast.options).toEqual({
      message: CONNECT_FAILED_TEXT,
      duration: 5000,
      position: 'bottom',
      dismissOnPageChange: true,
    });
    expect(Kinds()).toEqual(['loading', 'toast']);
    // The spinner must leave before the toast comes. The numbers count overlays in order of
    // creation, so one spinner served both attempts.
    expect(screen.log.indexOf('gone loading#1')).toBeLessThan(screen.log.indexOf('present toast#2'));
    // Three calls in all: the service's own attach and the header's two attempts. No further one
    // follows the toast.
    expect(connects).toHaveLength(3);
  });

  it('shows no toast when the second attempt succeeds', async () => {
    blaster.RefuseConnect = true;
    const { svc } = await Opened({ versions: [] });
    while (!central.Scanning) await Elapse(10);
    // The refusal ends once the first attempt has failed and the scan has begun, so the retry is
    // the one that links.
    blaster.RefuseConnect = false;
    await Elapse(3000);
    expect(svc.shell.IsAttached).toBe(true);
    expect(Kinds()).toEqual(['loading']);
    expect(screen.onScreen()).toEqual([]);
  });

  it('does nothing once the page has been left before the check', async () => {
    blaster.RefuseConnect = true;
    const { header } = await Opened();
    // 30 ms is before the check at 50 ms, so the header goes while its timer is still pending.
    await Elapse(30);
    header.remove();
    await Elapse(20000);
    expect(Kinds()).toEqual([]);
    expect(central.Scanning).toBe(false);
  });

  it('takes the spinner away, and neither retries nor shows the toast, when the page is left meanwhile', async () => {
    blaster.RefuseConnect = true;
    const { header } = await Opened();
    while (!central.Scanning) await Elapse(10);
    const attempts = blaster.Lines.length;
    header.remove();
    // The header ends only after its removal, in a later microtask, so a moment has to pass before
    // the spinner is gone.
    await Elapse(1);
    expect(screen.onScreen()).toEqual([]);
    // The blaster would accept a link from here on, so a stray retry would succeed and show in the
    // connection and in the line count.
    blaster.RefuseConnect = false;
    await Elapse(20000);
    expect(Kinds()).toEqual(['loading']);
    expect(blaster.Connected).toBe(false);
    expect(blaster.Lines.length).toBe(attempts);
  });
});

describe('notices', () => {
  it('shows the low-battery alert for a blaster below 2450 mV', async () => {
    // One below the limit: 2450 itself still counts as enough.
    blaster.BatteryMv = 2449;
    await Opened({ versions: [] });
    await Elapse(1000);
    const alert = ShownAlert(screen);
    expect(alert.options).toMatchObject({
      title: 'Low battery! Please replace the battery',
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
    expect(alert.options.subTitle).toBeUndefined();
  });

  it('offers a newer image of the same major version and opens the update page with the model and version', async () => {
    const { svc } = await Opened();
    await Elapse(1000);
    const alert: TFakeAlert = ShownAlert(screen);
    expect(alert.options).toMatchObject({
      title: 'New firmware available, Do you want to update ?',
      buttons: [{ text: 'Yes' }, { text: 'No', role: 'cancel' }],
    });
    expect(alert.options.subTitle).toBeUndefined();
    alert.tap('Yes');
    // Version is what the blaster runs now, 10000005, not the offered 10000007.
    expect(nav.calls).toEqual([
      { op: 'push', page: 'ota-update', params: { Model: svc.model, Version: 10000005 }, options: undefined },
    ]);
  });

  // 20000000 is the larger number but has major version 2 against the blaster's 1, so being newer
  // is not enough.
  it.each([
    ['the same version', [10000005]],
    ['a newer image of another major version', [20000000]],
    ['a manifest not read yet', undefined],
  ])('offers nothing for %s', async (_case, versions) => {
    await Opened({ versions });
    await Elapse(1000);
    expect(Shown(screen, 'alert')).toEqual([]);
  });

  it("checks a version read in the same run before the page was open (the remote's adding), once", async () => {
    // The choose-and-test page linked the blaster: its version was read with no header listening.
    void TDorvikShell.Get(BLASTER_ID).Connect();
    await Elapse(1000);
    // Makes sure the reading exists before the header does. A header that only waited for a new
    // notice would miss it.
    expect(TDorvikShell.Get(BLASTER_ID).Version).toBe(10000005);
    const { header } = await Opened();
    await Elapse(1000);
    expect(ShownAlert(screen).options.title).toBe('New firmware available, Do you want to update ?');
    ShownAlert(screen).tap('No');
    header.remove();
    await Elapse(10);
    // The next page of the same blaster, within the hour: that reading has had its answer.
    await Opened();
    await Elapse(1000);
    expect(Shown(screen, 'alert')).toEqual([]);
    // Counts alerts since the start of the test: the one answered with No and no second one, not
    // even one that has already gone.
    expect(Kinds().filter((k) => k === 'alert')).toHaveLength(1);
  });

  it('listens no more once the page has ended', async () => {
    blaster.BatteryMv = 2300;
    const { header } = await Opened({ versions: [] });
    await Elapse(1000);
    // Clears the first alert, so anything found at the end must have come after the removal.
    ShownAlert(screen).tap('OK');
    header.remove();
    await Elapse(1);
    // A new link reads the battery again, still at 2300 mV, which would raise the alert if the
    // ended header were listening.
    blaster.LoseLink();
    void TDorvikShell.Get(BLASTER_ID).Connect();
    await Elapse(1000);
    expect(Shown(screen, 'alert')).toEqual([]);
  });
});
