export { capturePoster } from './capture-poster';
export { QrCode, type QrCodeProps, qrPath } from './qr-code';
