import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The sandbox serves the built app and the peers on one port; the dev server proxies the peers to it.
const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8790';

// Builds with development tools (the default, as in the app's own build settings) also hold the
// chart harness page, a second entry that loads only the chart engine.
const devTools = (process.env.VITE_DEV_TOOLS ?? '1') === '1';
const entry = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const input: Record<string, string> = devTools
  ? { main: entry('./index.html'), 'harness-k-chart': entry('./harness/k-chart.html') }
  : { main: entry('./index.html') };

export default defineConfig({
  plugins: [react()],
  build: { outDir: 'dist', chunkSizeWarningLimit: 800, sourcemap: false, rolldownOptions: { input } },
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
