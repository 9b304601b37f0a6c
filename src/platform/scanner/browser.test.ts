// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScanFrameInterval, ScannerElementId, TBrowserBarcodeScanner, type TFrame } from '.';

/**
 * Records that it was stopped, which is how the tests see that the camera was released.
 */
class TTrack {
  stopped = false;
  stop(): void {
    this.stopped = true;
  }
}

/**
 * Gives a getUserMedia whose promise stays pending until the test calls open or refuse, so a test
 * can act while the camera is still opening. A new request replaces the stored resolve and reject,
 * so both calls settle the latest request.
 */
function Camera() {
  const track = new TTrack();
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  const asked: MediaStreamConstraints[] = [];
  let open: (s: MediaStream) => void = () => {};
  let refuse: (e: unknown) => void = () => {};
  const media = {
    getUserMedia: (c: MediaStreamConstraints) => {
      asked.push(c);
      return new Promise<MediaStream>((resolve, reject) => {
        open = resolve;
        refuse = reject;
      });
    },
  };
  // The wrappers look up open and refuse when called; returning the variables themselves would
  // hand out the initial functions that do nothing.
  return { track, stream, asked, media, open: () => open(stream), refuse: (e: unknown) => refuse(e) };
}

/**
 * The decoders in these tests ignore the pixels, so a single one is enough.
 */
const Frame: TFrame = { data: new Uint8ClampedArray(4), width: 1, height: 1 };

/**
 * Lets the camera and decoder promises reach their callbacks, so that the first look is scheduled
 * before the clock moves. One turn would not do, because the decoder's promise passes through a
 * catch before the scan's own then.
 */
async function Flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => {
  // The fake clock has to be in place before a scan starts, or its timers would run in real time.
  vi.useFakeTimers();
  // happy-dom's video element does not play streams.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  // The test's stream is a plain object, so the setter is replaced by one that accepts anything.
  vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Some tests leave a scan open; its overlay would otherwise be found by id in the next test.
  document.body.replaceChildren();
});

describe('browser barcode scanner', () => {
  it('opens the back camera under an overlay with the prompt and reads frames until a code is found', async () => {
    const camera = Camera();
    const answers = [null, null, 'share/abc.json'];
    const decode = vi.fn((_: TFrame) => answers.shift() ?? null);
    const scanner = new TBrowserBarcodeScanner({
      mediaDevices: camera.media,
      loadDecoder: async () => decode,
      grabFrame: () => Frame,
    });
    const result = scanner.scan({ preferFrontCamera: false, prompt: 'Place a barcode inside the scan area' });
    // The scan runs synchronously up to the camera request, so the overlay and the constraints can
    // be checked before anything is awaited.
    const overlay = document.getElementById(ScannerElementId);
    expect(overlay?.querySelector('.scanner-prompt')?.textContent).toBe('Place a barcode inside the scan area');
    expect(overlay?.querySelectorAll('button')).toHaveLength(1);
    expect(camera.asked).toEqual([{ audio: false, video: { facingMode: { ideal: 'environment' } } }]);
    expect(scanner.IsScanning).toBe(true);

    camera.open();
    await Flush();
    // Looks fall at 100, 200 and 300 ms, one for each prepared answer, and the third finds the
    // text.
    await vi.advanceTimersByTimeAsync(ScanFrameInterval * 3);
    await expect(result).resolves.toEqual({ cancelled: false, text: 'share/abc.json' });
    expect(decode).toHaveBeenCalledTimes(3);
    expect(camera.track.stopped).toBe(true);
    expect(document.getElementById(ScannerElementId)).toBeNull();
    expect(scanner.IsScanning).toBe(false);
    // A finished scan must leave no further look scheduled.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('skips frames the camera has not delivered yet', async () => {
    const camera = Camera();
    // The first two looks get no frame and must not reach the decoder, so it is called once, at
    // the third.
    const frames: (TFrame | undefined)[] = [undefined, undefined, Frame];
    const decode = vi.fn(() => 'hello');
    const scanner = new TBrowserBarcodeScanner({
      mediaDevices: camera.media,
      loadDecoder: async () => decode,
      grabFrame: () => frames.shift(),
    });
    const result = scanner.scan({});
    camera.open();
    await Flush();
    await vi.advanceTimersByTimeAsync(ScanFrameInterval * 3);
    await expect(result).resolves.toEqual({ cancelled: false, text: 'hello' });
    expect(decode).toHaveBeenCalledTimes(1);
  });

  it('reports a cancel, also one made while the camera is still opening, and releases the camera', async () => {
    const camera = Camera();
    const scanner = new TBrowserBarcodeScanner({
      mediaDevices: camera.media,
      loadDecoder: async () => () => null,
      grabFrame: () => Frame,
    });
    const early = scanner.scan({});
    // The camera request is still pending here, so the scan has no stream to stop when it ends.
    document.querySelector<HTMLButtonElement>(`#${ScannerElementId} button`)?.click();
    await expect(early).resolves.toEqual({ cancelled: true, text: '' });
    expect(document.getElementById(ScannerElementId)).toBeNull();
    // The camera arrives after the scan has ended, and its track must be stopped all the same.
    camera.open();
    await Flush();
    expect(camera.track.stopped).toBe(true);

    const second = Camera();
    const again = new TBrowserBarcodeScanner({
      mediaDevices: second.media,
      loadDecoder: async () => () => null,
      grabFrame: () => Frame,
    });
    const late = again.scan({});
    second.open();
    await Flush();
    // Five looks pass without a code, so this cancel comes while the next look is scheduled and
    // has to clear its timer.
    await vi.advanceTimersByTimeAsync(ScanFrameInterval * 5);
    document.querySelector<HTMLButtonElement>(`#${ScannerElementId} button`)?.click();
    await expect(late).resolves.toEqual({ cancelled: true, text: '' });
    expect(second.track.stopped).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails with the refusal of the camera and leaves nothing on screen', async () => {
    const camera = Camera();
    const scanner = new TBrowserBarcodeScanner({ mediaDevices: camera.media, loadDecoder: async () => () => null });
    const result = scanner.scan({});
    const refusal = new Error('Permission denied');
    camera.refuse(refusal);
    // Compares by identity: the browser's own error object is passed on, not wrapped in another.
    await expect(result).rejects.toBe(refusal);
    expect(document.getElementById(ScannerElementId)).toBeNull();
    expect(scanner.IsScanning).toBe(false);
  });

  it('fails when the decoder cannot be loaded, and loads it again at the next scan', async () => {
    const camera = Camera();
    // Only the first load fails; the later ones give a decoder that reads every frame as 'ok'.
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(() => 'ok');
    const scanner = new TBrowserBarcodeScanner({
      mediaDevices: camera.media,
      loadDecoder: load,
      grabFrame: () => Frame,
    });
    const first = scanner.scan({});
    camera.open();
    await expect(first).rejects.toThrow('chunk failed');
    // Whether the camera or the decoder's failure comes first, the track has to end up stopped.
    expect(camera.track.stopped).toBe(true);
    // The same scanner is used again, so this scan succeeds only if the failed load was not kept.
    const second = scanner.scan({});
    camera.open();
    await Flush();
    await vi.advanceTimersByTimeAsync(ScanFrameInterval);
    await expect(second).resolves.toEqual({ cancelled: false, text: 'ok' });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('refuses a second scan while one is open, and a browser without camera access', async () => {
    const camera = Camera();
    const scanner = new TBrowserBarcodeScanner({ mediaDevices: camera.media, loadDecoder: async () => () => null });
    // The camera never answers this request, so the scanner stays busy for the next line.
    void scanner.scan({});
    await expect(scanner.scan({})).rejects.toThrow('A scan is already open.');
    // An object without getUserMedia still counts as given, so the scanner does not turn to the
    // navigator's devices and refuses.
    const none = new TBrowserBarcodeScanner({ mediaDevices: {} as MediaDevices });
    await expect(none.scan({})).rejects.toThrow('This browser gives no access to a camera.');
  });

  it('asks for the front camera when told to', () => {
    const camera = Camera();
    void new TBrowserBarcodeScanner({ mediaDevices: camera.media, loadDecoder: async () => () => null }).scan({
      preferFrontCamera: true,
    });
    expect(camera.asked[0].video).toEqual({ facingMode: 'user' });
  });
});
