// What the application expects of the camera's barcode scanner.

export interface TScanOptions {
  /** False: the back camera. */
  preferFrontCamera?: boolean;
  showFlipCameraButton?: boolean;
  orientation?: 'portrait' | 'landscape';
  /** Shown to the user while the camera looks for a code. */
  prompt?: string;
}

/** A read code, or the user's cancelling; a scanner that cannot scan fails its promise instead. */
export type TScanResult = { cancelled: true; text: '' } | { cancelled: false; text: string };

export interface IBarcodeScanner {
  scan(options: TScanOptions): Promise<TScanResult>;
}

export const ScanCancelled: TScanResult = Object.freeze({ cancelled: true, text: '' });
