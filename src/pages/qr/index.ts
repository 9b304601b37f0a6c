export { QRCodePage, QRCodePageTag, QRElementId, QRVersion, ScanRequestText } from './qr_code_page';
