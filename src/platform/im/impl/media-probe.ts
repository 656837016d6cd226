import { withVideoElement } from '../../media/impl/video-element';

// What the message builders learn from a picked picture or video: a picture's size, and a poster frame
// for a video's thumbnail. Browser decoders; where there are none (Node tests) nothing is learnt.

export interface MediaProbe {
  imageSize(blob: Blob): Promise<{ width: number; height: number } | undefined>;
  /** A JPEG of an early frame, its long side at most `maxSide`. */
  videoPoster(blob: Blob, maxSide: number): Promise<Blob | undefined>;
}

const kPosterTimeoutMs = 10_000;

function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export const browserMediaProbe: MediaProbe = {
  async imageSize(blob) {
    if (typeof createImageBitmap !== 'function') return undefined;
    try {
      const bitmap = await createImageBitmap(blob);
      const size = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
      return size.width > 0 && size.height > 0 ? size : undefined;
    } catch {
      return undefined;
    }
  },

  videoPoster(blob, maxSide) {
    return withVideoElement<Blob>(blob, kPosterTimeoutMs, (video, done) => {
      video.preload = 'auto';
      const draw = () => {
        if (!video.videoWidth || !video.videoHeight) return done(undefined);
        const { width, height } = fitWithin(video.videoWidth, video.videoHeight, maxSide);
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const ctx = canvas.getContext('2d');
        if (!ctx) return done(undefined);
        ctx.drawImage(video, 0, 0, width, height);
        canvas.toBlob((b) => done(b ?? undefined), 'image/jpeg', 0.8);
      };
      video.onloadeddata = () => {
        // A frame just after the start: the very first one of a recording is often black.
        const t = Number.isFinite(video.duration) && video.duration > 0 ? Math.min(0.1, video.duration / 2) : 0;
        if (t > 0) video.currentTime = t;
        else draw();
      };
      video.onseeked = () => draw();
    });
  },
};

export const noMediaProbe: MediaProbe = {
  imageSize: async () => undefined,
  videoPoster: async () => undefined,
};
