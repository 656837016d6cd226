import type { Area } from '../context';

// Every backend area of the sandbox, each in its own file, registered in this order.
export const apiAreas: Area[] = [];
