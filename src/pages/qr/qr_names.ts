// The QR page's names, for callers that load the page only when it is shown.
export const QRCodePageTag = 'qr-code-page';
/** Version 10: 57 x 57 modules, the same size of code for every path. */
export const QRVersion = 10;
