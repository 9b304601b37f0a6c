// The links the device layer keeps, one per device, and their teardown. The transport facade (TGatt) lists a
// link when it connects; a link disconnects itself, or is dropped when it fails, through here.
import { GetBleCentral } from '../platform/ble';
import type { TGapConnection } from './connection';
import { EPlugin } from './errors';

/** The connected links, one per device. */
export const LinkList: TGapConnection[] = [];

/** Devices with a connect attempt whose retries are live (kept per device). */
export const Connecting = new Set<string>();

/** Disconnects under way, one per device: their link is being torn down and is handed out to no one. */
export const Closings = new Map<string, Promise<void>>();

export function FindLink(deviceId: string): TGapConnection | undefined {
  return LinkList.find((l) => l.DeviceId === deviceId);
}

export function Disconnect(deviceId: string): Promise<void> {
  Connecting.delete(deviceId);
  const central = GetBleCentral();
  if (!central.available) return Promise.reject(new EPlugin());
  const done = central.disconnect(deviceId).then(
    () => RemoveLink(deviceId),
    (e) => {
      RemoveLink(deviceId);
      throw e;
    },
  );
  if (FindLink(deviceId)) {
    const closing = done.then(
      () => undefined,
      () => undefined,
    );
    Closings.set(deviceId, closing);
    void closing.then(() => {
      if (Closings.get(deviceId) === closing) Closings.delete(deviceId);
    });
  }
  return done;
}

/** Unlists the device's link and completes it; nothing when none is listed. */
export function RemoveLink(deviceId: string): void {
  const i = LinkList.findIndex((l) => l.DeviceId === deviceId);
  if (i < 0) return;
  const [link] = LinkList.splice(i, 1);
  console.log(`${deviceId} disconnected.`);
  link.complete();
}

/** Unlists a link that failed and drops it at the platform. */
export function DropFailedLink(link: TGapConnection): void {
  const i = LinkList.indexOf(link);
  if (i < 0) return;
  LinkList.splice(i, 1);
  GetBleCentral()
    .disconnect(link.DeviceId)
    .catch(() => {});
}
