// A detached video element on a blob for reading it (metadata, a poster frame): settles once, with a
// time-out, and frees the element and its object URL however it ends.

export function withVideoElement<T>(
  blob: Blob,
  timeoutMs: number,
  read: (video: HTMLVideoElement, done: (out: T | undefined) => void) => void,
): Promise<T | undefined> {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const url = URL.createObjectURL(blob);
    const video = document.createElement('video');
    let settled = false;
    const done = (out: T | undefined) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
      resolve(out);
    };
    const timer = setTimeout(() => done(undefined), timeoutMs);
    video.muted = true;
    video.playsInline = true;
    video.onerror = () => done(undefined);
    read(video, done);
    video.src = url;
  });
}
