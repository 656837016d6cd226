/*
 * Builds a full-screen overlay, opens the camera into its preview and resolves with one File, or
 * with undefined when the user cancels. The buttons work at once, while the camera opens in the
 * background, so the handlers and the opening code share the stream, the recorder and the done
 * flag. Photo and video results as well as cancelling end in finish(), which releases the camera
 * and removes the overlay. The promise never rejects over a refused camera: the overlay shows a
 * message and waits for cancel.
 */
import type { CaptureScreen } from './browser-media';

// The camera picker of the browser build: a full-screen capture screen over getUserMedia, with a
// shutter for a photo, or a record button for a short video through MediaRecorder (the front
// camera, between the shortest and longest length). Plain DOM, so the media layer needs no view kit.

const css = (el: HTMLElement, style: Partial<CSSStyleDeclaration>) => Object.assign(el.style, style);

function button(label: string, className: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = className;
  b.textContent = label;
  css(b, {
    border: '0',
    borderRadius: '24px',
    padding: '12px 22px',
    fontSize: '15px',
    background: '#fff',
    color: '#222',
  });
  return b;
}

function videoMime(): string {
  const types = ['video/webm;codecs=vp8', 'video/webm', 'video/mp4'];
  // An empty string means no listed type is supported, or there is no MediaRecorder; the recorder
  // is then created without a mimeType and the browser picks one.
  return types.find((t) => typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(t)) ?? '';
}

export const captureScreen: CaptureScreen = (options) =>
  new Promise((resolve) => {
    // Video uses the front camera unless front is explicitly false; a photo always asks for the
    // rear one.
    const front = options.kind === 'video' ? options.front !== false : false;
    const maxMs = (options.maxSeconds ?? 15) * 1000;
    const minMs = (options.minSeconds ?? 1) * 1000;
    const root = document.createElement('div');
    root.className = 'capture-screen';
    root.dataset.kind = options.kind;
    css(root, {
      position: 'fixed',
      inset: '0',
      zIndex: '10000',
      background: '#000',
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'flex-end',
    });
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    css(video, { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover' });
    const status = document.createElement('div');
    status.className = 'capture-status';
    css(status, { position: 'relative', color: '#fff', textAlign: 'center', fontSize: '14px', margin: '8px' });
    const bar = document.createElement('div');
    css(bar, { position: 'relative', display: 'flex', justifyContent: 'space-around', padding: '24px 16px 40px' });
    const cancel = button('取消', 'capture-cancel');
    const shoot = button(options.kind === 'photo' ? '拍照' : '录制', 'capture-shoot');
    bar.append(cancel, shoot);
    root.append(video, status, bar);
    document.body.appendChild(root);

    let stream: MediaStream | undefined;
    let recorder: MediaRecorder | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let done = false;
    // The first call wins. Later ones, such as a photo blob arriving after cancel, change nothing.
    const finish = (file: File | undefined) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      for (const t of stream?.getTracks() ?? []) t.stop();
      root.remove();
      resolve(file);
    };
    cancel.onclick = () => {
      if (recorder && recorder.state === 'recording') {
        // Replaces the handler that would build the file before stopping, because the stop event
        // fires later; the recorded chunks are thus dropped and the promise resolves with
        // undefined.
        recorder.onstop = () => finish(undefined);
        recorder.stop();
      } else finish(undefined);
    };

    void (async () => {
      try {
        stream = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: front ? 'user' : 'environment' },
          audio: false,
        });
      } catch {
        // The stream stays undefined, so the shutter does nothing and cancel is the way out.
        status.textContent = '相机打开失败，请重试';
        return;
      }
      // The user may cancel while the permission prompt is open. finish() had no stream to stop
      // then, so the camera that arrives late is switched off here.
      if (done) {
        for (const t of stream.getTracks()) t.stop();
        return;
      }
      video.srcObject = stream;
      await video.play().catch(() => {});
    })();

    shoot.onclick = () => {
      if (!stream) return;
      if (options.kind === 'photo') {
        const canvas = document.createElement('canvas');
        // The video reports a size of 0 until its metadata is known; 640 by 480 stands in for it.
        canvas.width = video.videoWidth || 640;
        canvas.height = video.videoHeight || 480;
        canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
        canvas.toBlob(
          (b) => finish(b ? new File([b], `photo_${Date.now()}.jpg`, { type: 'image/jpeg' }) : undefined),
          'image/jpeg',
          options.quality ?? 0.9,
        );
        return;
      }
      // While a recorder exists the button means stop. A press after it has stopped, but before
      // onstop has run, is ignored rather than starting a second recording.
      if (recorder) {
        if (recorder.state === 'recording') recorder.stop();
        return;
      }
      const mime = videoMime();
      const chunks: Blob[] = [];
      const started = Date.now();
      recorder = new MediaRecorder(stream, mime ? { mimeType: mime } : undefined);
      recorder.ondataavailable = (e) => {
        if (e.data.size > 0) chunks.push(e.data);
      };
      // Runs for a press of the button and for the time limit alike, after the last chunk has been
      // delivered, so chunks is complete here.
      recorder.onstop = () => {
        if (Date.now() - started < minMs) {
          // Too short to keep: record again.
          status.textContent = '录制时间太短';
          // Clearing the recorder makes the next press start afresh, with its own chunks and start
          // time, on the stream that is still open. With the default minimum of 1 s, a 600 ms take
          // ends up here.
          recorder = undefined;
          shoot.textContent = '录制';
          return;
        }
        // The recorder's own type comes first, as the browser may have chosen it.
        // "video/webm;codecs=vp8" yields a .webm name and the bare type "video/webm".
        const type = recorder?.mimeType || mime || 'video/webm';
        finish(
          new File(chunks, `video_${Date.now()}.${type.includes('mp4') ? 'mp4' : 'webm'}`, {
            type: type.split(';')[0],
          }),
        );
      };
      // Data is handed over about every 250 ms instead of in one piece at the end.
      recorder.start(250);
      shoot.textContent = '停止';
      status.textContent = '录制中';
      timer = setTimeout(() => {
        if (recorder?.state === 'recording') recorder.stop();
      }, maxMs);
    };
  });
