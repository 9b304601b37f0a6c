// A barcode scanner for unit tests: each scan waits until the test answers it with a text, a cancel or a failure.
import { type IBarcodeScanner, ScanCancelled, type TScanOptions, type TScanResult } from '../scanner';

export class TFakeBarcodeScanner implements IBarcodeScanner {
  /** The options of every scan, in order. */
  readonly scans: TScanOptions[] = [];
  private FPending: { resolve: (r: TScanResult) => void; reject: (e: unknown) => void } | undefined = undefined;

  get IsScanning(): boolean {
    return this.FPending !== undefined;
  }

  scan(options: TScanOptions): Promise<TScanResult> {
    this.scans.push(options);
    return new Promise((resolve, reject) => {
      this.FPending = { resolve, reject };
    });
  }

  read(text: string): void {
    this.take().resolve({ cancelled: false, text });
  }

  cancel(): void {
    this.take().resolve(ScanCancelled);
  }

  fail(error: unknown): void {
    this.take().reject(error);
  }

  private take() {
    const pending = this.FPending;
    if (!pending) throw new Error('no scan is open');
    this.FPending = undefined;
    return pending;
  }
}
