import type { Area } from '../context';

// Development controls (loopback only, never called by the app): tests drive the peers through them.
export const devAreas: Area[] = [];
