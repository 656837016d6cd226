// Shared by the stand-in product pages: the session token at the end of the address (marked on
// the body as data-session), a log of what the app answered, and one-line channel posts.
(() => {
  const m = /[?&]token=([^&#]*)$/.exec(location.href);
  const page = {
    token: m ? decodeURIComponent(m[1]) : '',
    /** The value of a parameter in the query or in the fragment's query. */
    param(name) {
      const all = `${location.search}&${location.hash.split('?')[1] ?? ''}`;
      const r = new RegExp(`[?&]${name}=([^&#]*)`).exec(all);
      return r ? decodeURIComponent(r[1]) : '';
    },
    log(text) {
      const el = document.getElementById('log');
      if (!el) return;
      const line = document.createElement('div');
      line.className = 'log-line';
      line.textContent = text;
      el.appendChild(line);
    },
    post(channel, text) {
      const c = window[channel];
      if (!c || typeof c.postMessage !== 'function') {
        page.log(`no channel ${channel}`);
        return;
      }
      c.postMessage(text);
      page.log(`posted ${channel}`);
    },
  };
  window.h5 = page;
  document.addEventListener('DOMContentLoaded', () => {
    // For the stories only, out of the page's text: whether the app handed a session token.
    document.body.dataset.session = page.token ? 'signed-in' : 'no-token';
    for (const b of document.querySelectorAll('[data-channel]')) {
      b.addEventListener('click', () => page.post(b.dataset.channel, b.dataset.message ?? ''));
    }
  });
})();
