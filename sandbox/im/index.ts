import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';

/** The IM cloud: WebSocket /im and its HTTP side (the session issue builds it). */
export async function registerIm(_app: FastifyInstance, _ctx: SandboxContext): Promise<void> {}
