// The scanner of the run: installed once by the browser entry (or by a test), the browser's own otherwise.
import { TBrowserBarcodeScanner } from './browser';
import type { IBarcodeScanner } from './scanner';

let FCurrent: IBarcodeScanner | undefined;

export function GetBarcodeScanner(): IBarcodeScanner {
  FCurrent ??= new TBrowserBarcodeScanner();
  return FCurrent;
}

export function InstallBarcodeScanner(scanner: IBarcodeScanner | undefined): void {
  FCurrent = scanner;
}
