// The camera code scanner: a preview of the back camera that reports the codes it reads, and the
// analysis of a picked picture, whose codes arrive the same way.

/** One code read; `rawValue` is absent for a code without text. */
export interface ScannedCode {
  rawValue?: string;
}

export type ScannerErrorCode = 'permissionDenied' | 'unsupported' | 'genericError';

export class ScannerException extends Error {
  constructor(
    readonly errorCode: ScannerErrorCode,
    message: string = errorCode,
  ) {
    super(message);
  }
}

export interface ScanController {
  /** Shows the camera preview in a host element and starts reading codes. */
  start(host: HTMLElement): Promise<void>;
  /** Codes read, one capture at a time; the returned function unsubscribes. */
  onDetect(listener: (codes: ScannedCode[]) => void): () => void;
  onError(listener: (error: ScannerException) => void): () => void;
  /** Reads a picture; true when it held a code (delivered through onDetect). */
  analyzeImage(file: Blob): Promise<boolean>;
  /** Stops the camera for good; no code arrives after it. */
  dispose(): void;
}

export abstract class QrScanner {
  abstract create(): ScanController;
}
