/*
 * Stands in for device media access, keeping everything in memory. Saves, opens and downloads are
 * logged in call order, while the answers are plain fields read at the moment of the call, so a
 * test can change them between two calls.
 */
import {
  type DownloadReport,
  fileOpenMode,
  type GallerySaveResult,
  MediaFiles,
  type VideoMetadata,
} from '../../platform/media/media-files';

/** Records what was saved and opened; metadata and downloads answer what the test sets. */
export class FakeMediaFiles extends MediaFiles {
  metadata: VideoMetadata | undefined = { durationMs: 1500, width: 640, height: 480 };
  saveResult: GallerySaveResult = { isSuccess: true };
  readonly saved: Array<{ file: Blob; name: string }> = [];
  readonly opened: Array<{ name: string; mime: string | undefined; mode: ReturnType<typeof fileOpenMode> }> = [];
  readonly downloads: string[] = [];
  /** Answer of httpDownload; reports half then all of its size. */
  downloadAnswer: Blob | undefined = new Blob(['video']);

  async readVideoMetadata(): Promise<VideoMetadata | undefined> {
    return this.metadata;
  }
  async saveToGallery(file: Blob, name: string): Promise<GallerySaveResult> {
    // Logged before the answer is given, so an attempt shows up even when `saveResult` is a
    // failure.
    this.saved.push({ file, name });
    return this.saveResult;
  }
  async openFile(_file: Blob, name: string, mime: string | undefined): Promise<void> {
    // The mode comes from the real `fileOpenMode`, not from a value the test sets.
    this.opened.push({ name, mime, mode: fileOpenMode(mime) });
  }
  async httpDownload(url: string, onProgress?: (r: DownloadReport) => void): Promise<Blob | undefined> {
    this.downloads.push(url);
    const b = this.downloadAnswer;
    // Without an answer there is no progress at all. The default blob has 5 bytes, so the reports
    // are 2.5 of 5, then 5 of 5.
    if (b) {
      onProgress?.({ received: b.size / 2, total: b.size });
      onProgress?.({ received: b.size, total: b.size });
    }
    return b;
  }
}
