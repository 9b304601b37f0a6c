// The QR code image encoder.
export { CheckQRText, CreateQR, EQrTooLong, QrImageElement, type TQrImage, type TQrLevel } from './qr';
