// The QR scanner page, pushed as a plain page.
export { ScanBinding } from './scan-binding';
export { ScanPage } from './scan-page';
export {
  kNoCodeInPicture,
  kScanWaitMs,
  kUnknownCode,
  ScanPageController,
  type ScanPageDeps,
} from './scan-page-controller';
