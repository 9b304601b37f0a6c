// A blaster in Chromium's own Bluetooth emulation (CDP): the browser connects to it, discovers its line
// characteristic, subscribes and writes to it as to a real one. The emulation cannot notify, so the blaster's
// answers are handed to the page's subscribed characteristic the way the browser hands over a notification.
import type { CDPSession, Page } from 'playwright-core';

/** Chromium switches for Web Bluetooth on Linux, where it is behind a flag. */
export const WebBluetoothArgs = ['--enable-features=WebBluetooth', '--enable-experimental-web-platform-features'];

const LINE_SERVICE = '0000ffe0-0000-1000-8000-00805f9b34fb';
const LINE_CHARACTERISTIC = '0000ffe1-0000-1000-8000-00805f9b34fb';
const CCC_DESCRIPTOR = '00002902-0000-1000-8000-00805f9b34fb';
const GATT_SUCCESS = 0;
/** A notification carries at most this much, like every write. */
const NOTIFY_PIECE = 20;
const Answers: Record<string, string> = { '>ver': 'ver=v.1.0.7', '>bat': 'battery=2900 mv', '>irda': '[irda] ok' };

declare global {
  interface Window {
    /** Hands bytes to every characteristic the page has subscribed to, as a notification. */
    notifyEmulatedBlaster(bytes: number[]): void;
    /** When the page wrote each piece without response (performance.now(), the clock the pacing keeps). */
    emulatedBlasterWrites: number[];
  }
}

/**
 * Runs in the page before its own scripts: keeps the subscribed characteristics for the answers, and the time of
 * each write (the times the peripheral's events reach the test carry the test's own delays).
 */
function NotifyShim(): void {
  type TChar = EventTarget & {
    startNotifications(): Promise<unknown>;
    stopNotifications(): Promise<unknown>;
    writeValueWithoutResponse(data: BufferSource): Promise<void>;
  };
  const proto = (window as unknown as { BluetoothRemoteGATTCharacteristic?: { prototype: TChar } })
    .BluetoothRemoteGATTCharacteristic?.prototype;
  if (!proto) return;
  const subscribed = new Set<TChar>();
  const start = proto.startNotifications;
  const stop = proto.stopNotifications;
  const write = proto.writeValueWithoutResponse;
  window.emulatedBlasterWrites = [];
  proto.writeValueWithoutResponse = function (this: TChar, data: BufferSource) {
    window.emulatedBlasterWrites.push(performance.now());
    return write.call(this, data);
  };
  proto.startNotifications = function (this: TChar) {
    subscribed.add(this);
    return start.call(this);
  };
  proto.stopNotifications = function (this: TChar) {
    subscribed.delete(this);
    return stop.call(this);
  };
  window.notifyEmulatedBlaster = (bytes: number[]) => {
    for (const c of subscribed) {
      Object.defineProperty(c, 'value', { configurable: true, value: new DataView(Uint8Array.from(bytes).buffer) });
      c.dispatchEvent(new Event('characteristicvaluechanged'));
    }
  };
}

export class TEmulatedBlaster {
  /** Every piece written without response to the line characteristic, in order. */
  readonly Pieces: Buffer[] = [];
  /** GATT connections the browser made. */
  Connections = 0;
  private FLine = '';
  private FPrompts = new Set<string>();

  private constructor(
    private readonly FBrowser: CDPSession,
    private readonly FPage: Page,
    readonly Address: string,
    readonly Name: string,
  ) {}

  /**
   * Sets up the emulation for a page that has not loaded yet: Bluetooth powered on, the blaster connected to the
   * system with its line service, and the browser's chooser answered with it (once per prompt).
   */
  static async Prepare(
    page: Page,
    address = '0C:0F:FE:E0:00:01',
    name = 'Quilora',
    adapter: 'powered-on' | 'absent' = 'powered-on',
  ): Promise<TEmulatedBlaster> {
    const browser = page.context().browser();
    if (!browser) throw new Error('the page has no browser');
    const session = await browser.newBrowserCDPSession();
    const blaster = new TEmulatedBlaster(session, page, address, name);
    await session.send('BluetoothEmulation.enable', { state: adapter, leSupported: true });
    await session.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address,
      name,
      manufacturerData: [],
      knownServiceUuids: [LINE_SERVICE],
    });
    await blaster.AddLineService();
    session.on('BluetoothEmulation.gattOperationReceived', (e) => void blaster.OnGatt(e.address, e.type));
    session.on('BluetoothEmulation.characteristicOperationReceived', (e) => void blaster.OnCharacteristic(e));
    session.on('BluetoothEmulation.descriptorOperationReceived', (e) => {
      void session.send('BluetoothEmulation.simulateDescriptorOperationResponse', {
        descriptorId: e.descriptorId,
        type: e.type,
        code: GATT_SUCCESS,
        ...(e.type === 'read' ? { data: Buffer.from([0, 0]).toString('base64') } : {}),
      });
    });

    const pageSession = await page.context().newCDPSession(page);
    await pageSession.send('DeviceAccess.enable');
    pageSession.on('DeviceAccess.deviceRequestPrompted', (e) => {
      // The prompt is told again as devices come in; selecting a second time brings the browser down.
      if (blaster.FPrompts.has(e.id) || !e.devices.some((d) => d.id === address)) return;
      blaster.FPrompts.add(e.id);
      void pageSession.send('DeviceAccess.selectPrompt', { id: e.id, deviceId: address });
    });
    await page.addInitScript(NotifyShim);
    return blaster;
  }

  /** The text lines received, pieces joined. */
  Lines(): string[] {
    const text = Buffer.concat(this.Pieces).toString('utf8');
    return text.split('\r\n').slice(0, -1);
  }

  /** The blaster drops the link; the emulation forgets its GATT table with it, so it is given again. */
  async DropLink(): Promise<void> {
    await this.FBrowser.send('BluetoothEmulation.simulateGATTDisconnection', { address: this.Address });
    await this.AddLineService();
  }

  async Stop(): Promise<void> {
    await this.FBrowser.send('BluetoothEmulation.disable').catch(() => {});
    await this.FBrowser.detach().catch(() => {});
  }

  private async AddLineService(): Promise<void> {
    const { serviceId } = await this.FBrowser.send('BluetoothEmulation.addService', {
      address: this.Address,
      serviceUuid: LINE_SERVICE,
    });
    const { characteristicId } = await this.FBrowser.send('BluetoothEmulation.addCharacteristic', {
      serviceId,
      characteristicUuid: LINE_CHARACTERISTIC,
      properties: { read: true, write: true, writeWithoutResponse: true, notify: true },
    });
    await this.FBrowser.send('BluetoothEmulation.addDescriptor', { characteristicId, descriptorUuid: CCC_DESCRIPTOR });
  }

  private async OnGatt(address: string, type: 'connection' | 'discovery'): Promise<void> {
    if (type === 'connection') this.Connections++;
    await this.FBrowser.send('BluetoothEmulation.simulateGATTOperationResponse', { address, type, code: GATT_SUCCESS });
  }

  private async OnCharacteristic(e: {
    characteristicId: string;
    type: 'read' | 'write' | 'subscribe-to-notifications' | 'unsubscribe-from-notifications';
    data?: string;
    writeType?: string;
  }): Promise<void> {
    if (e.type === 'write' && e.writeType === 'write-without-response') {
      this.Receive(Buffer.from(e.data ?? '', 'base64'));
      return;
    }
    await this.FBrowser.send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
      characteristicId: e.characteristicId,
      type: e.type,
      code: GATT_SUCCESS,
      ...(e.type === 'read' ? { data: '' } : {}),
    });
  }

  private Receive(bytes: Buffer): void {
    this.Pieces.push(bytes);
    this.FLine += bytes.toString('utf8');
    for (let end = this.FLine.indexOf('\r\n'); end >= 0; end = this.FLine.indexOf('\r\n')) {
      const answer = Answers[this.FLine.slice(0, end).split(' ')[0]];
      this.FLine = this.FLine.slice(end + 2);
      if (answer !== undefined) void this.Answer(`${answer}\r\n`);
    }
  }

  private async Answer(text: string): Promise<void> {
    const bytes = [...Buffer.from(text, 'utf8')];
    for (let i = 0; i < bytes.length; i += NOTIFY_PIECE) {
      await this.FPage.evaluate((piece) => window.notifyEmulatedBlaster(piece), bytes.slice(i, i + NOTIFY_PIECE)).catch(
        () => {},
      );
    }
  }
}
