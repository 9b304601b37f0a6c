// The camera's barcode scanner.
export {
  ScanFrameInterval,
  ScannerElementId,
  TBrowserBarcodeScanner,
  type TBrowserScannerOptions,
  type TFrame,
  type TQrDecoder,
} from './browser';
export { GetBarcodeScanner, InstallBarcodeScanner } from './registry';
export { type IBarcodeScanner, ScanCancelled, type TScanOptions, type TScanResult } from './scanner';
