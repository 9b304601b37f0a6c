import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TMemoryBackend } from '../platform/backend/testing/memory';
import { TFakeHttp } from '../platform/http/testing/fake_http';
import { TAuthService } from './auth_service';
import { TDistributionService } from './distribution_service';
import { FirmwareManifestUrl, TFirmwareCatalogue } from './firmware_catalogue';

class TCatalogue extends TFirmwareCatalogue {}

function catalogue(manifest: unknown, opts: { ios?: boolean } = {}) {
  const http = new TFakeHttp();
  if (manifest !== undefined) http.serve(FirmwareManifestUrl, manifest);
  const cat = new TCatalogue({ is: (os) => os === 'ios' && !!opts.ios }, http);
  return { http, cat };
}

async function loaded(manifest: unknown) {
  const r = catalogue(manifest);
  r.cat.CheckFirmwareVersion();
  await vi.waitFor(() => expect(r.cat.firmwareInfoList).toBeDefined());
  return r;
}

afterEach(() => vi.restoreAllMocks());

describe('firmware catalogue', () => {
  it.each([
    ['1.0.7', 10000007],
    ['2.0.0', 20000000],
    ['1.12.3.9', 10120003],
    ['1.0', Number.NaN],
    ['1.x.7', Number.NaN],
    ['', Number.NaN],
    [7, Number.NaN],
  ])('ParseVersion(%j) = %d', (text, ver) => {
    expect(catalogue(undefined).cat.ParseVersion(text)).toBe(ver);
  });

  it.each([
    [10000005, true],
    [10000007, false],
    [10010000, false],
    [0, false],
    [20000000, false],
  ])('with the shipped manifest, version %d is offered an update: %s', async (ver, offered) => {
    const shipped = JSON.parse(readFileSync('assets/Firmware.json', 'utf8'));
    const { cat } = await loaded(shipped);
    expect(cat.IsNeedToUpdateFirmware(ver)).toBe(offered);
  });

  it('reads the shipped image for a blaster at 1.0.5', async () => {
    const { cat, http } = await loaded(JSON.parse(readFileSync('assets/Firmware.json', 'utf8')));
    const image = new Uint8Array(readFileSync('assets/QuiLora.bin'));
    http.serve('./assets/QuiLora.bin', image);
    expect(await cat.ReadFirmware(10000005)).toEqual(image);
  });

  it('offers nothing before the manifest is read or when its read failed', async () => {
    const { cat } = catalogue(undefined);
    expect(cat.IsNeedToUpdateFirmware(1)).toBe(false);
    expect(cat.GetNewFirmwareVer(10000001)).toBe(0);
    cat.CheckFirmwareVersion();
    await new Promise((r) => setTimeout(r, 10));
    expect(cat.firmwareInfoList).toBeUndefined();
    await expect(cat.ReadFirmware(10000001)).rejects.toMatchObject({ message: '' });
  });

  it('reads the image of the device major version, appending ".bin" only when missing', async () => {
    const { cat, http } = await loaded({ 'Old.bin': '0.9.0', QuiLora: '1.0.7' });
    const image = new Uint8Array([1, 2, 3]);
    http.serve('./assets/QuiLora.bin', image).serve('./assets/Old.bin', new Uint8Array([9]));
    expect(await cat.ReadFirmware(10000005)).toEqual(image);
    expect(await cat.ReadFirmware(9000000)).toEqual(new Uint8Array([9]));
    expect(http.requests).toContain('./assets/Old.bin');
    expect(http.requests).not.toContain('./assets/Old.bin.bin');
    await expect(cat.ReadFirmware(20000000)).rejects.toMatchObject({ message: '' });
  });

  it('takes the first entry of a major version in manifest order', async () => {
    const { cat } = await loaded({ A: '1.0.3', B: '1.0.9', C: 'bad' });
    expect(cat.GetFirmwareInfo(10000001)?.Name).toBe('A');
    expect(cat.GetNewFirmwareVer(10000001)).toBe(10000003);
    expect(cat.IsNeedToUpdateFirmware(10000005)).toBe(false);
    expect(cat.GetNewFirmwareVer(30000000)).toBe(0);
  });

  it('fails a missing image with the download failure', async () => {
    const { cat } = await loaded({ QuiLora: '1.0.7' });
    await expect(cat.ReadFirmware(10000001)).rejects.toMatchObject({ message: 'XMLHttpRequest Failure.' });
  });

  it('accepts status 0 only on iOS', async () => {
    for (const ios of [true, false]) {
      const { cat, http } = catalogue(undefined, { ios });
      http.serve('./x.json', { a: 1 }, 0);
      const got = cat.DownloadByUrl('./x.json');
      if (ios) await expect(got).resolves.toEqual({ a: 1 });
      else await expect(got).rejects.toMatchObject({ message: 'XMLHttpRequest Failure.' });
    }
  });

  it('leaves the list absent when the manifest is no object', async () => {
    const { cat } = catalogue(['1.0.7']);
    cat.CheckFirmwareVersion();
    await new Promise((r) => setTimeout(r, 10));
    expect(cat.firmwareInfoList).toBeUndefined();
  });
});

describe('distribution service', () => {
  it('reads the manifest 1500 ms after it is built', async () => {
    const auth = new TAuthService((await TMemoryBackend.create()).connect());
    vi.useFakeTimers();
    const http = new TFakeHttp().serve(FirmwareManifestUrl, { QuiLora: '1.0.7' });
    const svc = new TDistributionService({ is: () => false }, auth, http);
    await vi.advanceTimersByTimeAsync(1499);
    expect(http.requests).toEqual([]);
    expect(svc.IsNeedToUpdateFirmware(10000005)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await vi.waitFor(() => expect(svc.IsNeedToUpdateFirmware(10000005)).toBe(true));
    expect(http.requests).toEqual([FirmwareManifestUrl]);
  });
});
