import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The sandbox serves the built app and the peers on one port; the dev server proxies the peers to it.
const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8790';

export default defineConfig({
  plugins: [react()],
  build: { outDir: 'dist', chunkSizeWarningLimit: 800, sourcemap: false },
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
