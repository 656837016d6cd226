// Decodes QR codes off the main thread: the page posts a grey or RGBA frame, the worker answers the text.
import jsQR from 'jsqr';

interface Job {
  id: number;
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

self.onmessage = (event: MessageEvent<Job>) => {
  const { id, width, height, data } = event.data;
  let text: string | null = null;
  let found = false;
  try {
    // Dark modules on light only: trying the inverted picture too doubles the work for rare codes.
    const code = jsQR(data, width, height, { inversionAttempts: 'dontInvert' });
    if (code) {
      found = true;
      text = code.data;
    }
  } catch {
    found = false;
  }
  (self as unknown as Worker).postMessage({ id, found, text });
};
