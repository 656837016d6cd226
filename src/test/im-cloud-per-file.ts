// The IM integration tests' usual set-up in one call, kept apart from the harness so that the
// benchmarks can use the harness without the test runner.
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { ImClientImpl, ImClientImplOptions } from '../platform/im/impl/im-client-impl';
import { type Cloud, device, startCloud } from './im-cloud-harness';

/**
 * One cloud for the whole test file (started before its first test, closed after its last), and
 * logged-in devices on it that are disposed after each test.
 */
export function cloudForFile(settings: Record<string, string> = {}): {
  readonly cloud: Cloud;
  dev(code: string, extra?: ImClientImplOptions): Promise<ImClientImpl>;
  /** Disposes this client after the test, as the devices are. */
  disposeAfterTest(c: ImClientImpl): ImClientImpl;
} {
  let current: Cloud | undefined;
  const open: ImClientImpl[] = [];
  beforeAll(async () => {
    current = await startCloud(settings);
  });
  afterEach(async () => {
    for (const c of open.splice(0)) await c.dispose();
  });
  afterAll(async () => {
    await current?.close();
  });
  const bed = {
    get cloud(): Cloud {
      if (!current) throw new Error('no cloud outside the tests');
      return current;
    },
    async dev(code: string, extra: ImClientImplOptions = {}) {
      return bed.disposeAfterTest(await device(bed.cloud, code, extra));
    },
    disposeAfterTest(c: ImClientImpl) {
      open.push(c);
      return c;
    },
  };
  return bed;
}
