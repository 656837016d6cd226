// The QR scanner page, pushed as a plain page.
export { ScanBinding, ScanPage } from './scan-page';
export {
  kNoCodeInPicture,
  kScanWaitMs,
  kUnknownCode,
  ScanPageController,
  type ScanPageDeps,
} from './scan-page-controller';
