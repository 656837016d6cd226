// Where the end-to-end sandbox listens and logs; read by the Playwright config and the fixture.
import { join } from 'node:path';

export const e2ePort = Number(process.env.E2E_PORT ?? 8791);
/** E2E_DIST lets several builds be tested side by side. */
export const e2eDist = process.env.E2E_DIST ?? 'dist';
/** One line per sandbox request; a failed story gets the lines written while it ran. */
export const sandboxLogFile = join(new URL('..', import.meta.url).pathname, '.test-out', `e2e-sandbox-${e2ePort}.log`);
