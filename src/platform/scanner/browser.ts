// The barcode scanner of a browser: the camera through getUserMedia under a full-screen overlay with the
// prompt and a cancel button; the frames are read by a QR decoder that is part of the application's own build.
import { type IBarcodeScanner, ScanCancelled, type TScanOptions, type TScanResult } from './scanner';

export const ScannerElementId = 'barcode-scanner';
/**
 * Milliseconds from the end of one look to the start of the next, so at most about ten looks a
 * second.
 */
export const ScanFrameInterval = 100;
/** Frames are scaled down to this width at most before decoding. */
const MaxFrameWidth = 640;

/**
 * Pixels in rows from the top, four bytes each in RGBA order, as a canvas delivers them.
 */
export interface TFrame {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/**
 * Null means that no code was found. An empty string counts as a read text, because the scan loop
 * compares with null only.
 */
export type TQrDecoder = (frame: TFrame) => string | null;

/**
 * Each entry replaces something the browser provides, and the scanner falls back to the browser's
 * own when it is left out.
 */
export interface TBrowserScannerOptions {
  document?: Document;
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
  /** Loads the decoder (the first scan loads the bundled one). */
  loadDecoder?: () => Promise<TQrDecoder>;
  /** Reads the current frame of the video; none while the camera has not delivered one. */
  grabFrame?: (video: HTMLVideoElement) => TFrame | undefined;
  frameInterval?: number;
}

/**
 * The dynamic import puts off loading the decoder until a scan needs it. With dontInvert only dark
 * codes on a light ground are tried, which spares a second pass over each frame.
 */
async function LoadJsQr(): Promise<TQrDecoder> {
  const { default: jsQR } = await import('jsqr');
  return (frame) => jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' })?.data ?? null;
}

/**
 * The returned function keeps one canvas for all its frames instead of creating one at every look.
 */
function CanvasGrabber(doc: Document): (video: HTMLVideoElement) => TFrame | undefined {
  let canvas: HTMLCanvasElement | undefined;
  return (video) => {
    // Below readyState 2 the video has no current picture, and a width of 0 would lead to an empty
    // canvas, from which getImageData throws.
    if (video.readyState < 2 || video.videoWidth === 0) return undefined;
    // Scales down only: 1920 x 1080 becomes 640 x 360, while a video 480 wide keeps its size.
    const scale = Math.min(1, MaxFrameWidth / video.videoWidth);
    const width = Math.round(video.videoWidth * scale);
    const height = Math.round(video.videoHeight * scale);
    canvas ??= doc.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return undefined;
    context.drawImage(video, 0, 0, width, height);
    return { data: context.getImageData(0, 0, width, height).data, width, height };
  };
}

/**
 * Runs one scan at a time. The state of a scan lives in the closure of Run, so only the loaded
 * decoder is carried from one scan to the next.
 */
export class TBrowserBarcodeScanner implements IBarcodeScanner {
  private readonly FDocument: Document;
  private readonly FOptions: TBrowserScannerOptions;
  /**
   * Holds the promise rather than the decoder, so later scans share a load that has succeeded.
   */
  private FDecoder: Promise<TQrDecoder> | undefined = undefined;
  private FBusy = false;

  constructor(options: TBrowserScannerOptions = {}) {
    this.FOptions = options;
    this.FDocument = options.document ?? document;
  }

  /** True while a scan is open. */
  get IsScanning(): boolean {
    return this.FBusy;
  }

  /**
   * Being async, it reports its early refusals as rejections too. FBusy is set before the first
   * await, so a second call in the same turn is already refused.
   */
  async scan(options: TScanOptions): Promise<TScanResult> {
    if (this.FBusy) throw new Error('A scan is already open.');
    const media = this.FOptions.mediaDevices ?? (globalThis.navigator?.mediaDevices as MediaDevices | undefined);
    if (!media?.getUserMedia) throw new Error('This browser gives no access to a camera.');
    this.FBusy = true;
    try {
      // Loading starts before the camera is requested, so the two waits overlap.
      this.FDecoder ??= (this.FOptions.loadDecoder ?? LoadJsQr)();
      // Forgets a failed load and passes the error on; a kept rejection would fail every later
      // scan.
      const decoder = this.FDecoder.catch((error: unknown) => {
        this.FDecoder = undefined;
        throw error;
      });
      // The await is needed: with a plain return the finally block would clear FBusy while the
      // scan is still open.
      return await this.Run(media, options, decoder);
    } finally {
      this.FBusy = false;
    }
  }

  /**
   * Shows the overlay, waits for the camera and the decoder in whichever order they come, then
   * looks at frames until a text, a cancel or an error ends the scan. Each ending goes through
   * finish.
   */
  private Run(
    media: Pick<MediaDevices, 'getUserMedia'>,
    options: TScanOptions,
    decoder: Promise<TQrDecoder>,
  ): Promise<TScanResult> {
    const doc = this.FDocument;
    const grab = this.FOptions.grabFrame ?? CanvasGrabber(doc);
    const interval = this.FOptions.frameInterval ?? ScanFrameInterval;
    const overlay = this.Overlay(options);
    const video = overlay.querySelector('video') as HTMLVideoElement;
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let done = false;

    return new Promise<TScanResult>((resolve, reject) => {
      // The first ending wins and later ones are ignored. The timer, the tracks and the overlay
      // are dealt with before the promise settles, so the caller continues with the screen already
      // clear. While the camera is still opening there is no stream to stop; its arrival handler
      // does that.
      const finish = (outcome: () => void) => {
        if (done) return;
        done = true;
        if (timer !== undefined) clearTimeout(timer);
        for (const track of stream?.getTracks() ?? []) track.stop();
        video.srcObject = null;
        overlay.remove();
        outcome();
      };
      (overlay.querySelector('button') as HTMLButtonElement).addEventListener('click', () =>
        finish(() => resolve(ScanCancelled)),
      );
      doc.body.append(overlay);

      // A facingMode given as a bare value or as ideal is a wish, not a demand, so a device with a
      // single camera is still accepted.
      const constraints: MediaStreamConstraints = {
        audio: false,
        video: { facingMode: options.preferFrontCamera ? 'user' : { ideal: 'environment' } },
      };
      let decode: TQrDecoder | undefined;
      // The next look is scheduled only after this one has finished, so slow decoding delays the
      // loop instead of piling up calls.
      const look = () => {
        timer = undefined;
        if (done || !decode) return;
        try {
          const frame = grab(video);
          const text = frame ? decode(frame) : null;
          if (text !== null) {
            finish(() => resolve({ cancelled: false, text }));
            return;
          }
        } catch (error) {
          finish(() => reject(error));
          return;
        }
        timer = setTimeout(look, interval);
      };
      // Frames are read once both the camera and the decoder are there.
      const begin = () => {
        // Both arrivals call this. The first finds the other one missing and returns, so the loop
        // is started once.
        if (done || !stream || !decode) return;
        try {
          video.srcObject = stream;
          // Playback can be refused or broken off, for instance when the overlay is removed. That
          // does not end the scan; looks simply get no frame until there is a picture.
          video.play?.()?.catch(() => {});
        } catch (error) {
          finish(() => reject(error));
          return;
        }
        timer = setTimeout(look, interval);
      };
      media.getUserMedia(constraints).then(
        (camera) => {
          stream = camera;
          // Cancelled or failed while the camera was being opened: release it at once.
          if (done) for (const track of camera.getTracks()) track.stop();
          else begin();
        },
        (error: unknown) => finish(() => reject(error)),
      );
      // If loading fails while the camera is still opening, the scan ends here and the camera is
      // stopped when it arrives.
      decoder.then(
        (d) => {
          decode = d;
          begin();
        },
        (error: unknown) => finish(() => reject(error)),
      );
    });
  }

  /**
   * Builds the overlay without attaching it. Run finds the video and the cancel button by their
   * tag names, so another button placed before this one would take over the cancel.
   */
  private Overlay(options: TScanOptions): HTMLElement {
    const doc = this.FDocument;
    const overlay = doc.createElement('div');
    overlay.id = ScannerElementId;
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '50000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '16px',
      background: '#000000',
      color: '#ffffff',
      fontFamily: 'sans-serif',
    });
    const video = doc.createElement('video');
    // Browsers let a muted video start by itself, and playsinline keeps phones from switching it
    // to their own full-screen player, which would hide the cancel button.
    video.muted = true;
    video.autoplay = true;
    video.setAttribute('playsinline', '');
    Object.assign(video.style, { maxWidth: '100%', maxHeight: '70%' });
    const prompt = doc.createElement('p');
    prompt.className = 'scanner-prompt';
    // Set as text, so markup in a prompt is shown literally.
    prompt.textContent = options.prompt ?? '';
    const cancel = doc.createElement('button');
    cancel.type = 'button';
    cancel.className = 'scanner-cancel';
    cancel.textContent = 'Cancel';
    Object.assign(cancel.style, { fontSize: '18px', padding: '8px 24px' });
    overlay.append(video, prompt, cancel);
    return overlay;
  }
}
