/*
 * Builds the IM cloud for one sandbox and connects it to the app. The file host starts first
 * because the cloud is constructed with the origin that start returns; uploads and the WebSocket
 * upgrade handler follow. The services are published last, so `imCloud` throws until registration
 * has got that far.
 */
import type { FastifyInstance } from 'fastify';
import { kImPath } from '../../protocol/im/frames';
import type { SandboxContext } from '../context';
import { road } from '../core/road';
import './schema';
import { ImCloud } from './cloud';
import { FileHost, registerUploads } from './file-host';
import { imEndpoint } from './ws-endpoint';

/** The IM cloud object of a sandbox (development controls and tests reach the inside through it). */
export function imCloud(ctx: SandboxContext): ImCloud {
  const cloud = ctx.services.imCloud as ImCloud | undefined;
  if (!cloud) throw new Error('IM cloud not registered');
  return cloud;
}

/** The IM cloud: WebSocket /im, uploads on /im/files, the file host on its own port, and `ctx.services.im`. */
export async function registerIm(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  const files = new FileHost(ctx.db);
  const port = Number(ctx.config.settings.imFilePort);
  // A missing, zero, negative or fractional port setting passes undefined, which leaves the port
  // to the file host: "8080" is used, "8080.5" is not.
  const fileOrigin = await files.start(Number.isInteger(port) && port > 0 ? port : undefined);
  ctx.onClose.push(() => files.stop());
  road(ctx).resetHooks.push(() => files.clear());
  const cloud = new ImCloud({
    db: ctx.db,
    now: () => ctx.now(),
    settings: ctx.config.settings,
    fileOrigin,
    // Looked up at each call, so an uploads service registered after this one is still found.
    pictureOrigin: () => (ctx.services.uploads as { origin?: string } | undefined)?.origin ?? '',
  });
  const uploadLimit = Number(ctx.config.settings.imUploadMaxBytes);
  await registerUploads(app, ctx.db, files, () => ctx.now(), uploadLimit > 0 ? uploadLimit : undefined);
  const sendBufferLimit = Number(ctx.config.settings.imSendBufferBytes);
  ctx.upgrades.set(
    kImPath,
    imEndpoint(cloud, ctx.onClose, { sendBufferLimit: sendBufferLimit > 0 ? sendBufferLimit : undefined }),
  );
  ctx.services.imCloud = cloud;
  ctx.services.imFiles = files;
  ctx.services.im = cloud.api();
}
