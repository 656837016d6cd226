import { configDefaults, defineConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default defineConfig({
  plugins: viteConfig.plugins,
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/**/*.int.test.{ts,tsx}'],
          setupFiles: ['src/test/setup-dom.ts'],
          // Local-time texts (chart dates) are checked in one fixed zone without daylight saving.
          env: { TZ: 'Asia/Shanghai' },
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'sandbox/**/*.test.ts',
            'protocol/**/*.test.ts',
            'src/**/*.int.test.{ts,tsx}',
            'scripts/**/*.test.mjs',
          ],
          exclude: [...configDefaults.exclude, '**/*.soak.test.ts'],
          setupFiles: ['src/test/setup-node.ts'],
          testTimeout: 20000,
        },
      },
      {
        // Minute-long runs under many sockets: `npm test` runs them after the others, on a machine at rest.
        extends: true,
        test: {
          name: 'soak',
          environment: 'node',
          include: ['sandbox/**/*.soak.test.ts'],
          setupFiles: ['src/test/setup-node.ts'],
          testTimeout: 20000,
        },
      },
    ],
  },
});
