// The firmware images shipped with the application and their manifest, read once per run. A blaster is offered
// an image of its own major version with a higher number; versions are major * 10000000 + minor * 10000 + patch.

import { Exception } from '../foundation';
import type { TAppPlatform } from '../platform/app';
import { EHttpFailure, type IHttpClient, type THttpGetOptions, type THttpResponseType } from '../platform/http';

/** What the downloads need of the platform: its operating-system test. */
export type TOsTest = Pick<TAppPlatform, 'is'>;

export const FirmwareManifestUrl = './assets/Firmware.json';
const AssetsDir = './assets/';
const MajorScale = 10000000;

export interface TFirmwareInfo {
  Name: string;
  Ver: number;
}

/** Reads the manifest and the images; the distribution service adds the cloud operations on top of it. */
export abstract class TFirmwareCatalogue {
  /** Absent until the manifest has been read, and for the whole run when the read failed. */
  firmwareInfoList: TFirmwareInfo[] | undefined = undefined;

  constructor(
    protected readonly Platform: TOsTest,
    protected readonly Http: IHttpClient,
  ) {}

  /**
   * GET an address; the body of a 200 response (or of status 0 on iOS, where local files answer so). Any other
   * outcome fails with "XMLHttpRequest Failure.". Only GET is served.
   */
  async DownloadByUrl(
    url: string,
    method = 'GET',
    responseType: THttpResponseType = 'json',
    options?: THttpGetOptions,
  ): Promise<unknown> {
    if (method !== 'GET') throw new Exception(`Method ${method} is not supported`);
    const res =
      responseType === 'json'
        ? await this.Http.get(url, 'json', options)
        : await this.Http.get(url, 'arraybuffer', options);
    if (res.status === 200 || (res.status === 0 && this.Platform.is('ios'))) {
      console.log(`http request status: ${res.status}`);
      return res.body;
    }
    throw new EHttpFailure();
  }

  /** Starts reading the manifest; a failed read leaves the list absent and offers no update this run. */
  CheckFirmwareVersion(): void {
    console.log('start check new firmware ver...');
    this.DownloadByUrl(FirmwareManifestUrl, 'GET', 'json').then(
      (manifest) => {
        if (manifest === null || typeof manifest !== 'object' || Array.isArray(manifest)) {
          console.warn('firmware manifest is no JSON object');
          return;
        }
        const list: TFirmwareInfo[] = [];
        for (const [name, ver] of Object.entries(manifest as Record<string, unknown>)) {
          console.log(`key: ${name}name: ${ver}`);
          list.push({ Name: name, Ver: this.ParseVersion(ver) });
        }
        this.firmwareInfoList = list;
      },
      (e) => console.warn('firmware manifest read failed:', e instanceof Error ? e.message : e),
    );
  }

  /** "1.0.7" gives 10000007; a text without three numeric parts gives NaN, which matches no device. */
  ParseVersion(text: unknown): number {
    if (typeof text !== 'string') return Number.NaN;
    const parts = text.split('.');
    if (parts.length < 3 || !parts.slice(0, 3).every((p) => /^[0-9]+$/.test(p))) return Number.NaN;
    const [a, b, c] = parts.map((p) => Number.parseInt(p, 10));
    return 10000 * (1000 * a + b) + c;
  }

  IsDeviceVerSame(x: number, y: number): boolean {
    return Math.trunc(x / MajorScale) === Math.trunc(y / MajorScale);
  }

  /** The first entry, in manifest order, of the device's major version. */
  GetFirmwareInfo(ver: number): TFirmwareInfo | undefined {
    return this.firmwareInfoList?.find((f) => this.IsDeviceVerSame(f.Ver, ver));
  }

  IsNeedToUpdateFirmware(ver: number): boolean {
    const info = this.GetFirmwareInfo(ver);
    return info !== undefined && info.Ver > ver;
  }

  /** The version of the device's major version in the manifest; 0 while unread or without such an entry. */
  GetNewFirmwareVer(ver: number): number {
    return this.GetFirmwareInfo(ver)?.Ver ?? 0;
  }

  /** The image bytes for the device's major version; fails with an empty message when none is offered. */
  ReadFirmware(ver: number): Promise<Uint8Array> {
    const info = this.GetFirmwareInfo(ver);
    if (!info) return Promise.reject(new Exception(''));
    return this.readFirmwareByXHR(info.Name);
  }

  async readFirmwareByXHR(name: string): Promise<Uint8Array> {
    const file = name.includes('.bin') ? name : `${name}.bin`;
    const body = await this.DownloadByUrl(AssetsDir + file, 'GET', 'arraybuffer');
    if (body instanceof Uint8Array) return body;
    if (body instanceof ArrayBuffer) return new Uint8Array(body);
    throw new Exception(`Firmware image ${file} is no byte data`);
  }

  /** Has no effect. */
  DOM_UploadFirmware(): void {}
}
