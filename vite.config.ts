import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

/**
 * Drops the chunks and style sheets that no loaded code can reach: the release build folds the dev
 * tools' switch to false and so never loads their chunks, and those files must not ship at all.
 */
function onlyReachableChunks(): Plugin {
  return {
    name: 'only-reachable-chunks',
    apply: 'build',
    generateBundle(_options, bundle) {
      const reached = new Set<string>();
      const named = (code: string, file: string) => code.includes(file.slice(file.lastIndexOf('/') + 1));
      const visit = (file: string) => {
        const item = bundle[file];
        if (item?.type !== 'chunk' || reached.has(file)) return;
        reached.add(file);
        // The list of dynamic imports is made before dead code goes: only an import the code still names counts.
        for (const next of [...item.imports, ...item.dynamicImports]) if (named(item.code, next)) visit(next);
        const meta = (item as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata;
        for (const css of meta?.importedCss ?? []) reached.add(css);
      };
      for (const [file, item] of Object.entries(bundle)) if (item.type === 'chunk' && item.isEntry) visit(file);
      const code = [...reached].map((f) => bundle[f]).map((i) => (i?.type === 'chunk' ? i.code : ''));
      for (const file of Object.keys(bundle)) {
        const kind = bundle[file].type === 'chunk' ? 'chunk' : file.endsWith('.css') ? 'css' : 'other';
        if (kind === 'other' || reached.has(file)) continue;
        if (kind === 'css' && code.some((c) => named(c, file))) continue;
        delete bundle[file];
      }
    },
  };
}

// The sandbox serves the built app and the peers on one port; the dev server proxies the peers to it.
const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8790';

// Builds with development tools (VITE_DEV_TOOLS=1, as in the app's own build settings) also hold the
// chart harness page, a second entry that loads only the chart engine.
const devTools = process.env.VITE_DEV_TOOLS === '1';
const entry = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const input: Record<string, string> = devTools
  ? { main: entry('./index.html'), 'harness-k-chart': entry('./harness/k-chart.html') }
  : { main: entry('./index.html') };

export default defineConfig({
  plugins: [react(), onlyReachableChunks()],
  build: { outDir: 'dist', chunkSizeWarningLimit: 800, sourcemap: false, rolldownOptions: { input } },
  // The SQLite build finds its .wasm beside itself: pre-bundling would move it away.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: {
    proxy: {
      '/pelto': sandbox,
      '/im': { target: sandbox, ws: true },
      '/room': { target: sandbox, ws: true },
      '/h5': sandbox,
      '/wechat': sandbox,
      '/alipay': sandbox,
      '/files': sandbox,
      '/dev': sandbox,
    },
  },
});
