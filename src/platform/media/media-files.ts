// What the chat's media views expect of a phone beyond the pickers: a video's duration and frame size,
// saving a picture or video to the gallery, the device's file opener, and a plain HTTP download with
// progress. The browser build answers each with a browser equivalent (a download stands in for the
// gallery).

export interface VideoMetadata {
  /** Whole-number-safe values: never Infinity or NaN. */
  durationMs: number;
  width: number;
  height: number;
}

export interface GallerySaveResult {
  isSuccess: boolean;
}

export interface DownloadReport {
  received: number;
  total: number | undefined;
}

/** How a file is opened: shown inline in a new tab (passive types only) or saved as bytes. */
export type FileOpenMode = { kind: 'inline'; mime: string } | { kind: 'download' };

/** Types a browser shows without running anything of the file's own. */
const kPassiveTypes = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/bmp',
  'image/webp',
  'application/pdf',
  'text/plain',
]);

/**
 * The opener's decision for a MIME type: passive pictures, audio, video, pdf and plain text open inline;
 * everything else (html, svg, scripts, xml, packages, unknown) is only ever saved as bytes.
 */
export function fileOpenMode(mime: string | undefined): FileOpenMode {
  const t = (mime ?? '').split(';')[0].trim().toLowerCase();
  if (kPassiveTypes.has(t) || /^audio\/[\w.+-]+$/.test(t) || /^video\/[\w.+-]+$/.test(t))
    return { kind: 'inline', mime: t };
  return { kind: 'download' };
}

/**
 * The type of the blob a file opens inline from: text is read as UTF-8 (a browser would guess a
 * legacy encoding for a blob without charset and show the text garbled); other types as they are.
 */
export function inlineBlobType(mode: Extract<FileOpenMode, { kind: 'inline' }>): string {
  return mode.mime.startsWith('text/') ? `${mode.mime};charset=utf-8` : mode.mime;
}

export abstract class MediaFiles {
  /** Undefined when the file cannot be read as a video. */
  abstract readVideoMetadata(file: Blob): Promise<VideoMetadata | undefined>;
  /** Saves a picture or video where the user keeps them, under `name`. */
  abstract saveToGallery(file: Blob, name: string): Promise<GallerySaveResult>;
  /** Opens a file with the device's opener for its MIME type (see `fileOpenMode`). */
  abstract openFile(file: Blob, name: string, mime: string | undefined): Promise<void>;
  /** GET without the app's headers or credentials; undefined on any failure. */
  abstract httpDownload(url: string, onProgress?: (r: DownloadReport) => void): Promise<Blob | undefined>;
}
