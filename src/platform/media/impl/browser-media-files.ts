import {
  type DownloadReport,
  fileOpenMode,
  type GallerySaveResult,
  inlineBlobType,
  MediaFiles,
  type VideoMetadata,
} from '../media-files';
import { fetchWithProgress } from './fetch-with-progress';
import { withVideoElement } from './video-element';

// The browser's answers: metadata from a video element, a download in place of the gallery, a new
// noopener tab for passive types and a byte download for the rest, and fetch with a streamed body.

const kMetadataTimeoutMs = 15_000;

function finiteOr0(v: number): number {
  return Number.isFinite(v) && v > 0 ? v : 0;
}

/** Reads duration and frame size; a recorded WebM knows its duration only once sought to the end. */
export function readVideoElementMetadata(file: Blob): Promise<VideoMetadata | undefined> {
  return withVideoElement<VideoMetadata>(file, kMetadataTimeoutMs, (video, done) => {
    const answer = () =>
      done({
        durationMs: Math.trunc(finiteOr0(video.duration) * 1000),
        width: Math.trunc(finiteOr0(video.videoWidth)),
        height: Math.trunc(finiteOr0(video.videoHeight)),
      });
    video.preload = 'metadata';
    video.onloadedmetadata = () => {
      if (Number.isFinite(video.duration)) return answer();
      // Seeking far past the end makes the browser read the whole file and learn the real duration.
      video.ondurationchange = () => {
        if (Number.isFinite(video.duration)) answer();
      };
      video.onseeked = () => answer();
      video.currentTime = Number.MAX_SAFE_INTEGER;
    };
  });
}

function clickDownload(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export class BrowserMediaFiles extends MediaFiles {
  readVideoMetadata(file: Blob): Promise<VideoMetadata | undefined> {
    return readVideoElementMetadata(file);
  }

  async saveToGallery(file: Blob, name: string): Promise<GallerySaveResult> {
    try {
      clickDownload(file, name);
      return { isSuccess: true };
    } catch {
      return { isSuccess: false };
    }
  }

  async openFile(file: Blob, name: string, mime: string | undefined): Promise<void> {
    const mode = fileOpenMode(mime);
    if (mode.kind === 'download') {
      // Never navigated to: a peer's page or script would run with this origin's storage.
      clickDownload(new Blob([file], { type: 'application/octet-stream' }), name);
      return;
    }
    const url = URL.createObjectURL(new Blob([file], { type: inlineBlobType(mode) }));
    window.open(url, '_blank', 'noopener');
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }

  async httpDownload(url: string, onProgress?: (r: DownloadReport) => void): Promise<Blob | undefined> {
    if (!/^https?:\/\//i.test(url)) return undefined;
    const out = await fetchWithProgress(url, { onProgress });
    return out.ok ? out.blob : undefined;
  }
}
