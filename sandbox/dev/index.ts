import type { Area } from '../context';
import { backendRoadDev } from './backend-road';
import { imDev } from './im';
import { smsDev } from './sms';

// Development controls (loopback only, never called by the app): tests drive the peers through them.
export const devAreas: Area[] = [smsDev, backendRoadDev, imDev];
