// Bundles a bench page (a .tsx entry) into one script, so a bench can serve it on a local origin.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';

export async function bundleBenchPage(
  entry: URL,
  name: string,
  /** 'es' for a page that starts workers (served as a module script). */
  format: 'iife' | 'es' = 'iife',
): Promise<{ code: string; dir: string; dispose: () => void }> {
  const out = mkdtempSync(join(tmpdir(), `${name}-`));
  await build({
    configFile: false,
    logLevel: 'warn',
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      outDir: out,
      emptyOutDir: true,
      minify: true,
      lib: { entry: entry.pathname, formats: [format], name, fileName: () => 'page.js' },
    },
  });
  return {
    code: readFileSync(join(out, 'page.js'), 'utf8'),
    /** The bundle's other files (workers), served beside page.js. */
    dir: out,
    dispose: () => rmSync(out, { recursive: true, force: true }),
  };
}
