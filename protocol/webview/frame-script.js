// The in-page half of the app's web view. A phone's web view does these things natively; in the
// browser the app shows pages in an iframe, and this script (served by every web host at one fixed
// path, loaded first by its pages) does them from inside the page:
// - tells the app that the page finished loading (address, document title) and when its address changed;
// - asks the app before following a link or a navigation, which the app performs with location.replace,
//   so the tab's joint session history never grows and the app keeps the frame's history itself;
// - hands file inputs to the app's pickers, and camera or microphone requests to its permission hook;
// - installs the bridge's channels as page globals and runs the app's replies as calls of the page's
//   named callbacks, with the reply passed as one string argument (data, never script).
// The sandbox fills in the channel and callback names (placeholders below) when it serves the file.
(() => {
  const TAG = '__TAG__';
  const CHANNELS = __CHANNELS__;
  const CALLBACKS = __CALLBACKS__;
  if (window.parent === window || window.__belmoraFrame) return;
  window.__belmoraFrame = true;

  // Only the app's document may read what this page says; without a known parent, say nothing.
  const ancestors = location.ancestorOrigins;
  const parentOrigin = ancestors && ancestors.length > 0 ? ancestors[0] : referrerOrigin();
  function referrerOrigin() {
    try {
      return document.referrer ? new URL(document.referrer).origin : '';
    } catch {
      return '';
    }
  }
  function post(message) {
    if (!parentOrigin || parentOrigin === 'null') return;
    window.parent.postMessage({ tag: TAG, ...message }, parentOrigin);
  }

  for (const name of CHANNELS) {
    if (name in window) continue;
    Object.defineProperty(window, name, {
      value: Object.freeze({ postMessage: (text) => post({ kind: 'channel', name, message: String(text ?? '') }) }),
      configurable: false,
      writable: false,
    });
  }

  let nextId = 1;
  const pending = new Map();
  function ask(message) {
    const id = nextId++;
    return new Promise((resolve) => {
      pending.set(id, resolve);
      post({ ...message, id });
    });
  }

  window.addEventListener('message', (event) => {
    if (event.source !== window.parent || event.origin !== parentOrigin) return;
    const d = event.data;
    if (!d || d.tag !== TAG) return;
    if (d.kind === 'callback') {
      if (!CALLBACKS.includes(d.name)) return;
      const fn = window[d.name];
      if (typeof fn === 'function') fn(String(d.arg));
      return;
    }
    const resolve = pending.get(d.id);
    if (!resolve) return;
    pending.delete(d.id);
    resolve(d);
  });

  const notice = (kind) => post({ kind, url: location.href, title: document.title || '' });
  window.addEventListener('load', () => {
    notice('changed');
    notice('loaded');
  });
  window.addEventListener('hashchange', () => notice('changed'));
  window.addEventListener('popstate', () => notice('changed'));

  // Links: the app decides and navigates (or refuses, or opens the app link itself).
  function wantsApp(a, event) {
    if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey) return false;
    if (a.hasAttribute('download')) return false;
    const target = (a.getAttribute('target') || '').toLowerCase();
    return target === '' || target === '_self' || target === '_top' || target === '_parent';
  }
  document.addEventListener('click', (event) => {
    const el = event.target instanceof Element ? event.target : null;
    const input = el?.closest('input[type=file]');
    if (input) {
      event.preventDefault();
      pickFiles(input);
      return;
    }
    const a = el?.closest('a[href]');
    // Listening on the document, this runs after the page's own handlers on the link.
    if (!a || !wantsApp(a, event)) return;
    event.preventDefault();
    post({ kind: 'navigate', url: a.href });
  });

  // Navigations of the page's own script (location.href = ..., form submissions by GET).
  const nav = window.navigation;
  if (nav && typeof nav.addEventListener === 'function') {
    nav.addEventListener('navigate', (event) => {
      if (event.navigationType !== 'push' || !event.cancelable || event.downloadRequest || event.formData) return;
      event.preventDefault();
      post({ kind: 'navigate', url: event.destination.url });
    });
  }

  async function pickFiles(input) {
    const accept = (input.getAttribute('accept') || '')
      .split(',')
      .map((t) => t.trim())
      .filter((t) => t !== '');
    const answer = await ask({ kind: 'file', accept });
    const files = Array.isArray(answer.files) ? answer.files.filter((f) => f instanceof File) : [];
    if (files.length === 0) {
      input.dispatchEvent(new Event('cancel', { bubbles: false }));
      return;
    }
    const dt = new DataTransfer();
    for (const f of files) dt.items.add(f);
    input.files = dt.files;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }

  // Camera and microphone: the app asks the device first; a refusal is the browser's own error.
  const media = navigator.mediaDevices;
  if (media && typeof media.getUserMedia === 'function') {
    const getUserMedia = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const resources = [];
      if (constraints?.video) resources.push('camera');
      if (constraints?.audio) resources.push('microphone');
      const answer = await ask({ kind: 'permission', resources });
      if (!answer.granted) throw new DOMException('Permission denied', 'NotAllowedError');
      return getUserMedia(constraints);
    };
  }
})();
