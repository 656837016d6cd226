/*
 * Builds outgoing messages, sends them through the core and keeps the local store and the
 * subscribers in step with the answers. A file message is first built with its blob saved under a
 * local key, then uploaded, and only then sent; both stages run through promise chains. Received
 * messages go the other way: they are converted together with any stored copy, written, then
 * emitted. Copies are matched by messageClientId, and a server id tells that the cloud knows the
 * message. The store is optional: without it reads come back empty and writes do nothing.
 */
import { kMaxDeleteBatch, kMaxHistoryLimit, type WireMessage } from '../../../../protocol/im/frames';
import type { ImFile, ImMessageService, ImSendOptions, Subscribe } from '../im-client';
import {
  type AttachmentProgress,
  type HistoryPage,
  type HistoryQuery,
  hasServerId,
  ImCode,
  type ImMessage,
  type ImResult,
  imFail,
  imOk,
  isImSuccess,
  kDefaultMessageConfig,
  type MessageSearchOption,
  type MessageType,
  type P2PReceipt,
  type RevokeNotice,
  type SessionType,
  type TeamReceipt,
  type VideoAttachment,
} from '../im-types';

/** Long side of a video's poster thumbnail. */
export const kVideoThumbMaxSide = 480;

import { Emitter } from './emitter';
import type { ImClientCore } from './im-client-core';
import { chunks, extend, makeUuid } from './im-client-helpers';
import { downloadTo, uploadBlob } from './im-file-transfer';
import type { SessionService } from './im-session-service';
import type { UserService } from './im-user-service';
import { sessionKey } from './local-store';
import { browserMediaProbe, type MediaProbe } from './media-probe';
import type { PushHandlers } from './push-handlers';
import { fromWire, isFileKind, localFileKey, refOf, sanitizeAttachment, toWire } from './wire';

/** Messages: sending, history, receipts, revokes and attachments, and the pushes about them. */
export class MessageService implements ImMessageService {
  /** Files of messages being created and sent, until their upload is done. */
  private readonly pendingFiles = new Map<string, Blob>();
  /**
   * Media built and sent in call order, one upload at a time: files picked together reach the cloud in
   * picking order, a small one never overtaking a large one.
   */
  private buildChain: Promise<unknown> = Promise.resolve();
  /**
   * Separate from buildChain, so a long upload holds back later file sends but not the building of
   * further file messages.
   */
  private sendChain: Promise<unknown> = Promise.resolve();
  /** Downloads in flight by message and kind: a repeated ask joins the running one. */
  private readonly downloads = new Map<string, Promise<ImResult<ImMessage>>>();
  private readonly received = new Emitter<ImMessage[]>();
  private readonly msgStatus = new Emitter<ImMessage>();
  private readonly deleted = new Emitter<ImMessage[]>();
  private readonly revoked = new Emitter<RevokeNotice>();
  private readonly p2pReceipts = new Emitter<P2PReceipt[]>();
  private readonly teamReceipts = new Emitter<TeamReceipt[]>();
  private readonly progress = new Emitter<AttachmentProgress>();
  /**
   * The public side hands out only the subscribe function, so callers can listen but not emit.
   * Fields are initialised top to bottom, so the emitters have to be declared before these lines.
   */
  readonly onReceiveMessages = this.received.subscribe;
  readonly onMessageStatus = this.msgStatus.subscribe;
  readonly onMessagesDeleted = this.deleted.subscribe;
  readonly onMessageRevoked = this.revoked.subscribe;
  readonly onP2PMessageReceipts = this.p2pReceipts.subscribe;
  readonly onTeamMessageReceipts = this.teamReceipts.subscribe;
  readonly onAttachmentProgress = this.progress.subscribe;
  readonly onAllMessagesRead: Subscribe<void>;

  /**
   * For received messages the write is awaited before the announcement, so a listener that looks
   * in the store finds the message it was told about.
   */
  readonly pushes: PushHandlers<'msg.received' | 'msg.revoked' | 'msg.deleted' | 'receipt.p2p' | 'receipt.team'> = {
    'msg.received': async ({ messages }) => this.announceReceived(await this.storeReceived(messages)),
    'msg.revoked': async (d) => {
      // The list comes back with the same length as it went in, so m is set.
      const [m] = await this.fromWireList([d.message]);
      this.revoked.emit({
        message: m,
        revokeAccount: d.revokeAccount,
        customInfo: d.customInfo,
        notificationType: m.sessionType,
      });
    },
    'msg.deleted': async ({ messages }) => {
      // A reference may carry no client id. Such a one cannot be matched to a local record, so it
      // is left out of the lookup and the delete but still announced below.
      const ids = messages.flatMap((r) => (r.messageClientId ? [r.messageClientId] : []));
      // The copies have to be read before the delete, because listeners are given the full
      // messages that were removed.
      const locals = await this.localCopies(ids);
      await this.core.store?.deleteMessages(ids);
      // A message not held locally is announced as a placeholder of type 'undefined' with
      // timestamp 0. Without a client id it gets one made from the server id: server id 42 becomes
      // 'srv-42'.
      const list = messages.map(
        (r) =>
          (r.messageClientId && locals.get(r.messageClientId)) || {
            messageClientId: r.messageClientId ?? `srv-${r.messageServerId}`,
            messageServerId: r.messageServerId,
            sessionId: r.sessionId,
            sessionType: r.sessionType,
            messageType: 'undefined' as const,
            messageDirection: 'received' as const,
            status: 'success' as const,
            timestamp: 0,
          },
      );
      this.deleted.emit(list);
    },
    'receipt.p2p': (d) => this.p2pReceipts.emit([d]),
    'receipt.team': async ({ receipts }) => {
      const locals = await this.localCopies(receipts.map((r) => r.messageClientId));
      // Only messages found in the store get new counts, written as copies. The event still
      // carries the whole list of receipts, including those for messages not held here.
      const changed = receipts.flatMap((r) => {
        const m = locals.get(r.messageClientId);
        return m ? [{ ...m, teamAckCount: r.ackCount, teamUnAckCount: r.unAckCount }] : [];
      });
      await this.putMessages(changed);
      this.teamReceipts.emit(receipts);
    },
  };

  constructor(
    private readonly core: ImClientCore,
    private readonly users: UserService,
    private readonly sessions: SessionService,
  ) {
    // The session service owns this event; it is passed through here so that callers find it
    // beside the other message events.
    this.onAllMessagesRead = sessions.onAllRead;
  }

  /**
   * Drops the blobs held in memory and the record of running downloads. Uploads and downloads
   * already started are not cancelled, and a file message not yet uploaded can afterwards be sent
   * only if its attachment path still leads to a stored file.
   */
  reset(): void {
    this.pendingFiles.clear();
    this.downloads.clear();
  }

  private get probe(): MediaProbe {
    return this.core.opts.mediaProbe ?? browserMediaProbe;
  }

  /**
   * Starts work when the previous task of that chain has settled, whether it succeeded or threw,
   * which is why work is passed twice. The chain keeps a version with the error swallowed, while
   * the caller gets the real promise and sees its own failure. With a 5 second task queued before
   * a 1 second one, the second starts after 5 seconds and ends after 6.
   */
  private inTurn<T>(chain: 'buildChain' | 'sendChain', work: () => Promise<T>): Promise<T> {
    const run = this[chain].then(work, work);
    this[chain] = run.catch(() => undefined);
    return run;
  }

  /** Stores the received messages not held yet (a message arrives once) and gives them. */
  async storeReceived(messages: WireMessage[]): Promise<ImMessage[]> {
    const locals = await this.localCopies(messages.map((w) => w.messageClientId));
    const fresh: ImMessage[] = [];
    // The lookup above ran before anything of this batch was written, so a message repeated inside
    // the batch has to be caught here.
    const seen = new Set<string>();
    for (const w of messages) {
      const local = locals.get(w.messageClientId);
      // A local copy without a server id does not count as held: it may be our own message whose
      // send was not confirmed, and it has to take the cloud's data. For a batch x, x, y with y
      // already stored under a server id, only one x is fresh.
      if ((local && hasServerId(local)) || seen.has(w.messageClientId)) continue; // already have it
      seen.add(w.messageClientId);
      fresh.push(fromWire(w, this.core.myAccount, local));
    }
    if (fresh.length > 0) await this.putMessages(fresh);
    return fresh;
  }

  /** Each stored message moves its session, then they are announced. */
  announceReceived(fresh: ImMessage[]): void {
    // A batch made up of repeats ends here, so it moves no session and wakes no listener.
    if (fresh.length === 0) return;
    for (const m of fresh) this.sessions.touchSession(m);
    this.received.emit(fresh);
  }

  /**
   * Ids that are not stored are simply absent from the map, so callers must handle a missing
   * entry. Without a store the map is empty.
   */
  private async localCopies(ids: string[]): Promise<Map<string, ImMessage>> {
    const list = (await this.core.store?.getMessages(ids)) ?? [];
    return new Map(list.map((m) => [m.messageClientId, m]));
  }

  /**
   * Keeps the order and length of the wire list. The stored copy goes into each conversion as
   * well; nothing is written here, so callers that want the result kept must call putMessages.
   */
  private async fromWireList(list: WireMessage[]): Promise<ImMessage[]> {
    const locals = await this.localCopies(list.map((w) => w.messageClientId));
    return list.map((w) => fromWire(w, this.core.myAccount, locals.get(w.messageClientId)));
  }

  private async putMessages(ms: ImMessage[]): Promise<void> {
    await this.core.store?.putMessages(ms);
  }

  /**
   * Fills in what all new messages have in common. The extra fields are spread last and win over
   * the defaults, which is how a tip replaces config and an empty message replaces timestamp and
   * status. The message is neither stored nor sent here.
   */
  private build(
    sessionId: string,
    sessionType: SessionType,
    messageType: MessageType,
    extra: Partial<ImMessage>,
  ): ImResult<ImMessage> {
    // The one way this method fails; callers that go on working with the result test r.data for
    // it.
    if (!sessionId) return imFail(ImCode.badArgument, 'sessionId is empty');
    const me = this.users.mine;
    return imOk({
      messageClientId: makeUuid(),
      messageId: '-1',
      sessionId,
      sessionType,
      messageType,
      fromAccount: this.core.account,
      fromNickname: me?.nick,
      messageDirection: 'outgoing',
      status: 'sending',
      timestamp: Date.now(),
      config: { ...kDefaultMessageConfig },
      ...extra,
    });
  }

  /**
   * A Blob is used directly; otherwise the path is taken as a key into the local file store.
   * Undefined means there is no such file, or no store.
   */
  private async fileOf(file: ImFile): Promise<Blob | undefined> {
    if (file instanceof Blob) return file;
    return this.core.store?.getFile(file.path);
  }

  private buildFile(
    sessionId: string,
    sessionType: SessionType,
    kind: 'image' | 'video' | 'audio' | 'file',
    file: ImFile,
    fields: Record<string, unknown>,
  ): Promise<ImResult<ImMessage>> {
    // The whole build takes its turn, including probing and saving, so messages become ready in
    // the order they were asked for.
    return this.inTurn('buildChain', () => this.buildFileNow(sessionId, sessionType, kind, file, fields));
  }

  /**
   * Does one build: find the blob, describe it, create the message, save the blob under the
   * message's key, and for a video save a poster too. The message has to exist before anything is
   * saved, since the key is derived from it.
   */
  private async buildFileNow(
    sessionId: string,
    sessionType: SessionType,
    kind: 'image' | 'video' | 'audio' | 'file',
    file: ImFile,
    fields: Record<string, unknown>,
  ): Promise<ImResult<ImMessage>> {
    const blob = await this.fileOf(file);
    if (!blob) return imFail(ImCode.badArgument, 'file not found');
    // The display name given by the caller comes first, then the file's own name, then the kind,
    // so a nameless image is called 'image'.
    const rawName = (fields.name as string | undefined) ?? (file as { name?: string }).name ?? kind;
    const probed: Record<string, unknown> = {};
    if (kind === 'image') {
      const size = await this.probe.imageSize(blob);
      if (size) Object.assign(probed, size);
    }
    // Later spreads win: values given by the caller replace the measured ones. An 800 byte blob
    // with a given size of 500 is described as 500 until the upload puts the cloud's size in its
    // place. The extension is set last, from the name: 'cat.photo.png' gives 'png'.
    const attachment = sanitizeAttachment({
      kind,
      name: rawName,
      size: blob.size,
      ...probed,
      ...fields,
      ext: rawName.split('.').pop(),
    } as never);
    const r = this.build(sessionId, sessionType, kind, { attachment, attachmentStatus: 'initial' });
    // Stops before any file is written, so a refused message leaves nothing behind in the file
    // store.
    if (!r.data) return r;
    const key = localFileKey(r.data);
    await this.core.putFile(key, blob);
    (r.data.attachment as { path?: string }).path = key;
    if (kind === 'video') {
      const poster = await this.probe.videoPoster(blob, kVideoThumbMaxSide);
      // No poster is not an error: the video then has no thumbPath, and upload skips the thumbnail
      // step.
      if (poster) {
        const thumbKey = localFileKey(r.data, true);
        await this.core.putFile(thumbKey, poster);
        (r.data.attachment as VideoAttachment).thumbPath = thumbKey;
      }
    }
    // Keeps the blob at hand for the upload, which then need not read it back from the store.
    // Registered last, so a build that fails earlier holds no memory.
    this.pendingFiles.set(r.data.messageClientId, blob);
    return r;
  }

  async createTextMessage(sessionId: string, sessionType: SessionType, text: string) {
    return this.build(sessionId, sessionType, 'text', { text });
  }
  async createCustomMessage(
    sessionId: string,
    sessionType: SessionType,
    attachment: Record<string, unknown>,
    text?: string,
  ) {
    // typeof also gives 'object' for null and for arrays, so both are excluded separately.
    if (!attachment || typeof attachment !== 'object' || Array.isArray(attachment))
      return imFail<ImMessage>(ImCode.badArgument, 'attachment is not an object');
    return this.build(sessionId, sessionType, 'custom', { text, attachment: { kind: 'custom', data: attachment } });
  }
  createImageMessage(sessionId: string, sessionType: SessionType, file: ImFile, size?: number, displayName?: string) {
    // Optional values are left out rather than passed as undefined, because an undefined field
    // would overwrite the measured one in the spread. A size of 0 counts as not given, so the
    // blob's own size stays.
    return this.buildFile(sessionId, sessionType, 'image', file, {
      ...(size ? { size } : {}),
      ...(displayName ? { name: displayName } : {}),
    });
  }
  createVideoMessage(
    sessionId: string,
    sessionType: SessionType,
    file: ImFile,
    duration: number,
    width: number,
    height: number,
    displayName?: string,
  ) {
    // Duration and dimensions are taken from the caller as they are; only images are measured
    // during the build.
    return this.buildFile(sessionId, sessionType, 'video', file, {
      duration,
      width,
      height,
      ...(displayName ? { name: displayName } : {}),
    });
  }
  createAudioMessage(sessionId: string, sessionType: SessionType, file: ImFile, size: number, duration: number) {
    return this.buildFile(sessionId, sessionType, 'audio', file, { size, duration });
  }
  createFileMessage(sessionId: string, sessionType: SessionType, file: ImFile, displayName?: string) {
    return this.buildFile(sessionId, sessionType, 'file', file, displayName ? { name: displayName } : {});
  }
  async createTipMessage(sessionId: string, sessionType: SessionType, text: string) {
    // This config replaces the default one as a whole, so the defaults are spread in again before
    // push and unread counting are turned off.
    return this.build(sessionId, sessionType, 'tip', {
      text,
      config: { ...kDefaultMessageConfig, enablePush: false, enableUnreadCount: false },
    });
  }
  /**
   * A placeholder rather than something to send: sendNow refuses its type. The highest safe
   * integer as timestamp makes it usable as a history anchor meaning "from the newest", since
   * getMessageListDynamically sends no time for that value.
   */
  async createEmptyMessage(sessionId: string, sessionType: SessionType) {
    return this.build(sessionId, sessionType, 'undefined', { timestamp: Number.MAX_SAFE_INTEGER, status: 'success' });
  }

  /**
   * Common end of a failed send. The failure is stored and announced, and the result still carries
   * the message so that the caller can show it or send it again. Listeners get a shallow copy, so
   * later status changes on m do not alter what they received.
   */
  private async fail(m: ImMessage, code: number, details?: string): Promise<ImResult<ImMessage>> {
    m.status = 'failed';
    await this.putMessages([m]);
    this.msgStatus.emit({ ...m });
    return { code, errorDetails: details, data: m };
  }

  /**
   * Puts the message's file in the cloud and writes the resulting url into the attachment of m
   * itself. A message without a file, or whose file already has a url, passes straight through, so
   * sending it again uploads nothing twice.
   */
  private async upload(m: ImMessage): Promise<ImResult<unknown>> {
    const a = m.attachment;
    if (!isFileKind(a) || a.url) return imOk();
    // The blob in memory comes first. The stored file serves messages built earlier, for which no
    // blob is held any more.
    const blob =
      this.pendingFiles.get(m.messageClientId) ?? (a.path ? await this.core.store?.getFile(a.path) : undefined);
    if (!blob) return imFail(ImCode.badArgument, 'file not found');
    m.attachmentStatus = 'transferring';
    this.msgStatus.emit({ ...m });
    // Progress is given as a fraction: 50 of 200 bytes is 0.25. It stays undefined while the total
    // is 0 or unknown, which avoids dividing by zero.
    const r = await uploadBlob(this.core, blob, a.name, (p) =>
      this.progress.emit({
        messageClientId: m.messageClientId,
        progress: p.total ? p.transferred / p.total : undefined,
        ...p,
      }),
    );
    if (!isImSuccess(r) || !r.data) {
      // The blob stays in pendingFiles after a failure, so another send of the same message can
      // still find it.
      m.attachmentStatus = 'failed';
      return r;
    }
    if (a.kind === 'video' && a.thumbPath && !a.thumbUrl) {
      // The poster goes up as an ordinary upload; a video without one is still sent.
      const thumb = await this.core.store?.getFile(a.thumbPath);
      const t = thumb ? await uploadBlob(this.core, thumb, `thumb-${a.name ?? 'video'}.jpg`) : undefined;
      if (t?.data && isImSuccess(t)) a.thumbUrl = t.data.url;
    }
    // The url is what marks a file as uploaded for both sendMessage and this method, so it is set
    // only once the upload has succeeded and the poster has been tried.
    a.url = r.data.url;
    a.md5 = r.data.md5;
    a.size = r.data.size;
    m.attachmentStatus = 'transferred';
    this.pendingFiles.delete(m.messageClientId);
    return imOk();
  }

  /**
   * Only messages that still need an upload wait in line. Text, and files that already have a url,
   * go at once and may overtake a running upload.
   */
  sendMessage(message: ImMessage, options?: ImSendOptions): Promise<ImResult<ImMessage>> {
    if (isFileKind(message.attachment) && !message.attachment.url)
      return this.inTurn('sendChain', () => this.sendNow(message, options));
    return this.sendNow(message, options);
  }

  /**
   * Runs one send from start to end: store as sending, upload, request, then store the outcome.
   * For a file message all of this happens within its turn in sendChain, so the next file starts
   * only after this one was answered or failed.
   */
  private async sendNow(message: ImMessage, _options?: ImSendOptions): Promise<ImResult<ImMessage>> {
    const m: ImMessage = extend(message, {
      status: 'sending',
      messageDirection: 'outgoing',
      fromAccount: this.core.account,
    });
    // Refused before the first write, so an empty message leaves no failed record.
    if (m.messageType === 'undefined') return imFail(ImCode.badArgument, 'empty message');
    // Being offline is recorded as a failed send and not merely returned, so the message stays in
    // the local history.
    if (!this.core.online) return this.fail(m, ImCode.notConnected, 'not connected');
    // Written before the upload, so the message is already in the store while a long transfer
    // runs.
    await this.putMessages([m]);
    const up = await this.upload(m);
    if (!isImSuccess(up)) return this.fail(m, up.code, up.errorDetails);
    const r = await this.core.request(
      'msg.send',
      { message: toWire(m) },
      { onLateReply: (late) => void this.lateSendAnswer(m, late) },
    );
    // The cloud's version is copied into m instead of replacing it, so the late reply handler
    // above and the caller's result keep referring to the same object. This happens before the
    // code is checked, so a refused message also keeps what the cloud returned.
    if (r.data?.message) {
      const stored = fromWire(r.data.message, this.core.myAccount, m);
      Object.assign(m, stored);
    }
    // A block by the peer gets its own mark on the message before the usual failure path stores
    // and announces it.
    if (r.code === ImCode.blockedByPeer) {
      m.isInBlackList = true;
      return this.fail(m, r.code, r.errorDetails);
    }
    if (!isImSuccess(r)) return this.fail(m, r.code, r.errorDetails);
    // Set after the cloud's fields were copied in, so they cannot override it. The session is
    // moved only on this successful path, after the message is stored.
    m.status = 'success';
    await this.putMessages([m]);
    this.sessions.touchSession(m);
    this.msgStatus.emit({ ...m });
    return { code: r.code, data: m };
  }

  /**
   * The cloud's answer to a send given up as timed out: the message was stored after all, so the
   * copy marked failed takes the cloud's status, id and time. Nothing is sent again.
   */
  private async lateSendAnswer(m: ImMessage, r: ImResult<{ message: WireMessage }>): Promise<void> {
    // Only a successful answer with a message matters, and only while m is still marked failed; a
    // late refusal changes nothing.
    if (!isImSuccess(r) || !r.data?.message || m.status !== 'failed') return;
    const local = (await this.localCopies([m.messageClientId])).get(m.messageClientId);
    // A resend or a catch-up got there first.
    if (local && hasServerId(local)) return;
    // A new object: the failed copy may still be what a list holds, and the list compares the two.
    const stored: ImMessage = { ...fromWire(r.data.message, this.core.myAccount, local ?? m), status: 'success' };
    await this.putMessages([stored]);
    // The failed send never reached the session step in sendNow, so it is made up for here.
    this.sessions.touchSession(stored);
    this.msgStatus.emit({ ...stored });
  }

  /**
   * Sends a copy under a new client id, so the original and its stored record stay as they were.
   * The attachment is cloned with its url, so a file already in the cloud is not uploaded again.
   */
  async forwardMessage(message: ImMessage, sessionId: string, sessionType: SessionType): Promise<ImResult<ImMessage>> {
    // A shallow copy, so that removing the two keys does not touch the extension of the original
    // message.
    const ext = { ...(message.remoteExtension ?? {}) };
    delete ext.yxReplyMsg;
    delete ext.yxAitMsg;
    // The overrides follow the clone and clear what belonged to the first sending: server id,
    // acknowledgement, block mark and team counts. An extension left without keys becomes null.
    const copy: ImMessage = {
      ...structuredClone(message),
      messageClientId: makeUuid(),
      messageServerId: undefined,
      messageId: '-1',
      sessionId,
      sessionType,
      fromAccount: this.core.account,
      fromNickname: this.users.mine?.nick,
      messageDirection: 'outgoing',
      status: 'sending',
      timestamp: Date.now(),
      remoteExtension: Object.keys(ext).length ? ext : null,
      hasSendAck: false,
      isInBlackList: undefined,
      teamAckCount: undefined,
      teamUnAckCount: undefined,
    };
    delete copy.localExtension;
    delete copy.memberPushOption;
    return this.sendMessage(copy);
  }

  async revokeMessage(message: ImMessage, customInfo?: string): Promise<ImResult> {
    // The request names the message by a reference to the cloud's record, so one that was never
    // accepted there is refused locally.
    if (!hasServerId(message)) return imFail(ImCode.badArgument, 'message not on the server');
    const r = await this.core.request('msg.revoke', { message: refOf(message), customInfo });
    return { code: r.code, errorDetails: r.errorDetails };
  }

  async deleteMessageForSelf(message: ImMessage): Promise<ImResult> {
    return this.deleteMessageListForSelf([message]);
  }

  async deleteMessageListForSelf(messages: ImMessage[]): Promise<ImResult> {
    // Messages without a server id exist only locally and need no request; they are still removed
    // from the store below.
    const remote = messages.filter(hasServerId);
    // Batches go one after another and the first failure ends the call. The local delete comes
    // last, so if the second of three batches fails, all local copies remain although the cloud
    // has accepted the first batch.
    for (const batch of chunks(remote, kMaxDeleteBatch)) {
      const r = await this.core.request('msg.deleteForSelf', { messages: batch.map(refOf) });
      if (!isImSuccess(r)) return { code: r.code, errorDetails: r.errorDetails };
    }
    await this.core.store?.deleteMessages(messages.map((m) => m.messageClientId));
    return imOk();
  }

  /**
   * Leaves the cloud's copy alone, so a message deleted this way can return to the store with a
   * later history page.
   */
  async deleteLocalMessage(message: ImMessage): Promise<void> {
    await this.core.store?.deleteMessages([message.messageClientId]);
  }
  async deleteLocalMessageList(messages: ImMessage[]): Promise<void> {
    await this.core.store?.deleteMessages(messages.map((m) => m.messageClientId));
  }

  /**
   * Stores a copy at the given time without sending it. No send will ever finish it, so 'sending'
   * becomes 'success', while other states such as 'failed' are kept.
   */
  async saveMessageToLocal(message: ImMessage, time: number): Promise<ImResult<ImMessage>> {
    const m: ImMessage = {
      ...message,
      timestamp: time,
      status: message.status === 'sending' ? 'success' : message.status,
    };
    await this.putMessages([m]);
    return imOk(m);
  }

  /**
   * Replaces an existing record as a whole; it neither merges fields nor creates a record. The
   * clone keeps later changes to the caller's object away from what was handed to the store.
   */
  async updateMessage(message: ImMessage): Promise<ImResult> {
    const [prev] = (await this.core.store?.getMessages([message.messageClientId])) ?? [];
    if (!prev) return imFail(ImCode.notFound, 'message not stored');
    await this.putMessages([structuredClone(message)]);
    return imOk();
  }

  async addCollect(type: number, data: string): Promise<ImResult<{ id: number; createTime: number }>> {
    const r = await this.core.request('msg.addCollect', { type, data });
    return isImSuccess(r) ? imOk(r.data) : { code: r.code, errorDetails: r.errorDetails };
  }

  async sendP2PMessageReceipt(message: ImMessage): Promise<ImResult> {
    if (message.sessionType !== 'p2p' || message.messageDirection !== 'received')
      return imFail(ImCode.badArgument, 'not a received p2p message');
    // The receipt names the session and a time, not a single message. The local mark follows only
    // after the cloud accepted it, so a failed receipt can be sent again.
    const r = await this.core.request('msg.receiptP2P', { sessionId: message.sessionId, time: message.timestamp });
    if (isImSuccess(r)) await this.markAcked([message]);
    return { code: r.code, errorDetails: r.errorDetails };
  }

  async sendTeamMessageReceipt(messages: ImMessage | ImMessage[]): Promise<ImResult> {
    // Unsuitable messages in a mixed list are dropped silently; it is an error only when none is
    // left.
    const list = (Array.isArray(messages) ? messages : [messages]).filter(
      (m) => m.sessionType === 'team' && m.messageDirection === 'received' && hasServerId(m),
    );
    if (list.length === 0) return imFail(ImCode.badArgument, 'no received team message');
    // One request covers one team, so the list is grouped first: a from T1, b from T2 and c from
    // T1 become T1 with a, c and T2 with b.
    const byTeam = new Map<string, ImMessage[]>();
    for (const m of list) byTeam.set(m.sessionId, [...(byTeam.get(m.sessionId) ?? []), m]);
    for (const [teamId, ms] of byTeam) {
      const r = await this.core.request('msg.receiptTeam', { teamId, messages: ms.map(refOf) });
      // Ends at the first refusal, before markAcked, so no message of this call is marked then,
      // not even those of teams already served.
      if (!isImSuccess(r)) return { code: r.code, errorDetails: r.errorDetails };
    }
    await this.markAcked(list);
    return imOk();
  }

  /**
   * Works on the stored copies, so messages not held locally are skipped and the caller's objects
   * do not change.
   */
  private async markAcked(list: ImMessage[]): Promise<void> {
    const locals = await this.localCopies(list.map((m) => m.messageClientId));
    const changed = [...locals.values()].map((m) => ({ ...m, hasSendAck: true }));
    await this.putMessages(changed);
  }

  async getMessageListDynamically(q: HistoryQuery): Promise<ImResult<HistoryPage>> {
    // Keeps the limit between 1 and the maximum: 0 becomes 1, and a missing or too large value
    // becomes the maximum.
    const limit = Math.max(1, Math.min(q.limit ?? kMaxHistoryLimit, kMaxHistoryLimit));
    const direction = q.direction ?? 'old';
    // Offline the page comes from the store alone and is marked unreliable, since there may be
    // gaps that the store cannot know of.
    if (!this.core.online) {
      const local = await this.localRange(
        q.sessionId,
        q.sessionType,
        q.anchor?.timestamp,
        q.anchor?.messageClientId,
        limit,
        direction,
      );
      return imOk({ messages: local, isReliable: false });
    }
    const a = q.anchor;
    // Anchor values that stand for "none" are left out of the request: a server id of '0', and the
    // highest safe integer as time.
    const r = await this.core.request('msg.history', {
      sessionId: q.sessionId,
      sessionType: q.sessionType,
      anchorServerId: a?.messageServerId && a.messageServerId !== '0' ? a.messageServerId : undefined,
      anchorClientId: a?.messageClientId,
      anchorTime: a?.timestamp !== undefined && a.timestamp < Number.MAX_SAFE_INTEGER ? a.timestamp : undefined,
      direction,
      limit,
    });
    if (!isImSuccess(r)) return { code: r.code, errorDetails: r.errorDetails };
    const wire = (r.data?.messages ?? []).filter((w) => !w.revoked);
    const server = await this.fromWireList(wire);
    await this.putMessages(server);
    // Local-only records (tips, failed sends) inside the same time window join the page.
    const seen = new Set(server.map((m) => m.messageClientId));
    const top = a?.timestamp ?? Number.MAX_SAFE_INTEGER;
    // The last entry counts as the oldest. A full page may have older messages behind it, so local
    // records below it wait for a later page; a short page has no lower bound. With limit 3 and
    // times 90, 80, 70, a local record at 75 joins and one at 60 does not.
    const bottom = server.length >= limit ? server[server.length - 1].timestamp : -Infinity;
    // Asks for three times the limit because the range also returns messages with a server id,
    // which are then filtered out. Local records join only when paging towards older messages, and
    // they can make the page longer than the limit.
    const local = (await this.localRange(q.sessionId, q.sessionType, top, a?.messageClientId, limit * 3, 'old')).filter(
      (m) => !seen.has(m.messageClientId) && !hasServerId(m) && m.timestamp >= bottom && direction === 'old',
    );
    // Newest first: 90, 80, 70 with a local 75 gives 90, 80, 75, 70.
    const all = [...server, ...local].sort((x, y) => y.timestamp - x.timestamp);
    return { code: r.code, data: { messages: all, isReliable: true } };
  }

  /**
   * Reads one session from the store, leaving out the anchor message itself. Without a time it
   * starts from the highest possible one; without a store it gives an empty list.
   */
  private async localRange(
    sessionId: string,
    sessionType: SessionType,
    time: number | undefined,
    excludeId: string | undefined,
    limit: number,
    direction: 'old' | 'new',
  ) {
    return (
      (await this.core.store?.queryMessages(sessionKey(sessionId, sessionType), {
        time: time ?? Number.MAX_SAFE_INTEGER,
        excludeId,
        limit,
        direction,
      })) ?? []
    );
  }

  async queryLocalHistory(
    anchor: ImMessage,
    limit = 100,
    direction: 'old' | 'new' = 'old',
  ): Promise<ImResult<ImMessage[]>> {
    // Answers from the store even when online, so an empty list says nothing about what the cloud
    // holds.
    return imOk(
      await this.localRange(
        anchor.sessionId,
        anchor.sessionType,
        anchor.timestamp,
        anchor.messageClientId,
        limit,
        direction,
      ),
    );
  }

  async queryMessagesByUuids(
    sessionId: string,
    sessionType: SessionType,
    uuids: string[],
  ): Promise<ImResult<ImMessage[]>> {
    // The store is asked first and the cloud only for the rest. A failed request is not reported:
    // the answer then holds just what was found locally.
    const locals = await this.localCopies(uuids);
    const missing = uuids.filter((u) => !locals.has(u));
    if (missing.length > 0 && this.core.online) {
      const r = await this.core.request('msg.byUuids', { sessionId, sessionType, uuids: missing });
      if (isImSuccess(r)) {
        const got = await this.fromWireList(r.data?.messages ?? []);
        await this.putMessages(got);
        for (const m of got) locals.set(m.messageClientId, m);
      }
    }
    // The result follows the order of the ids asked for, without gaps: for a, b, c with b unknown
    // it is a, c. The session is checked here because the local lookup goes by id alone.
    return imOk(
      uuids
        .flatMap((u) => (locals.has(u) ? [locals.get(u) as ImMessage] : []))
        .filter((m) => m.sessionId === sessionId),
    );
  }

  async searchMessages(
    sessionId: string,
    sessionType: SessionType,
    option: MessageSearchOption,
  ): Promise<ImResult<ImMessage[]>> {
    const text = option.searchContent ?? '';
    // An empty search is answered with no hits and without a request.
    if (text === '') return imOk([]);
    const r = await this.core.request('msg.search', { sessionId, sessionType, text, limit: option.limit });
    if (!isImSuccess(r)) return { code: r.code, errorDetails: r.errorDetails };
    const hits = (r.data?.messages ?? []).filter((w) => !w.revoked);
    // The hits come from the cloud; local copies are read only to go into the conversion. Unlike
    // history pages, search results are not written to the store.
    const stored =
      (await this.core.store?.getSessionMessages(
        sessionKey(sessionId, sessionType),
        hits.map((w) => w.messageClientId),
      )) ?? [];
    const locals = new Map(stored.map((m) => [m.messageClientId, m]));
    return imOk(hits.map((w) => fromWire(w, this.core.myAccount, locals.get(w.messageClientId))));
  }

  messageToJson(message: ImMessage): string {
    return JSON.stringify(message);
  }

  /**
   * Leaves out what belongs to this device: the local extension and the paths of locally stored
   * files. The rest is copied, so the message itself is unchanged.
   */
  messageToShareableJson(message: ImMessage): string {
    const { localExtension: _local, ...rest } = message;
    const out: ImMessage = { ...rest };
    if (message.attachment) {
      const {
        path: _p,
        thumbPath: _t,
        ...a
      } = message.attachment as typeof message.attachment & {
        path?: string;
        thumbPath?: string;
      };
      out.attachment = a as ImMessage['attachment'];
    }
    return JSON.stringify(out);
  }

  /**
   * Accepts a string or a parsed object and answers with a failure instead of throwing on bad
   * JSON. Client id, session id and type must be strings; other fields get defaults.
   */
  messageFromJson(json: string | Record<string, unknown>): ImResult<ImMessage> {
    let o: unknown;
    try {
      o = typeof json === 'string' ? JSON.parse(json) : json;
    } catch (e) {
      return imFail(ImCode.kitFailure, `bad json: ${(e as Error).message}`);
    }
    if (!o || typeof o !== 'object' || Array.isArray(o)) return imFail(ImCode.kitFailure, 'not an object');
    const m = o as Partial<ImMessage>;
    if (typeof m.messageClientId !== 'string' || typeof m.sessionId !== 'string' || typeof m.messageType !== 'string') {
      return imFail(ImCode.kitFailure, 'missing fields');
    }
    const out = structuredClone(m) as ImMessage;
    // Unknown values fall back to fixed ones: another session type becomes 'p2p', a timestamp that
    // is not a number becomes 0, and any direction but 'outgoing' becomes 'received'.
    out.sessionType = m.sessionType === 'team' || m.sessionType === 'superTeam' ? m.sessionType : 'p2p';
    out.timestamp = typeof m.timestamp === 'number' ? m.timestamp : 0;
    out.status = m.status ?? 'success';
    out.messageDirection = m.messageDirection === 'outgoing' ? 'outgoing' : 'received';
    if (m.attachment) {
      // A path is kept only when it is one of our own local keys.
      const a = sanitizeAttachment(m.attachment);
      // Read from the raw input, then compared with the key computed for this very message. The
      // upload reads the file store by this path, so it must not point to another message's file.
      const path = (m.attachment as { path?: unknown }).path;
      if (
        a &&
        isFileKind(a) &&
        typeof path === 'string' &&
        path === localFileKey({ messageClientId: out.messageClientId, attachment: a })
      ) {
        a.path = path;
      }
      out.attachment = a;
    }
    return imOk(out);
  }

  /**
   * The kind is part of the key, so a thumbnail and its full file can load side by side. There is
   * no await between the lookup and the set, so two calls in a row share one download.
   */
  downloadAttachment(message: ImMessage, options?: { thumb?: boolean }): Promise<ImResult<ImMessage>> {
    const thumb = !!options?.thumb;
    const key = `${message.messageClientId}:${thumb ? 'thumb' : 'file'}`;
    const running = this.downloads.get(key);
    if (running) return running;
    // Removes the entry on success and on failure alike, so a failed download can be asked for
    // again.
    const run = this.downloadNow(message, thumb).finally(() => this.downloads.delete(key));
    this.downloads.set(key, run);
    return run;
  }

  private async downloadNow(message: ImMessage, thumb: boolean): Promise<ImResult<ImMessage>> {
    // Works on a clone: the caller's message keeps its old state, and the new one arrives through
    // the result and the status event.
    const m = structuredClone(message);
    const a = m.attachment;
    if (!isFileKind(a)) return imFail(ImCode.badArgument, 'no file attachment');
    if (thumb && a.kind !== 'image' && a.kind !== 'video') return imFail(ImCode.badArgument, 'no thumbnail');
    // A thumbnail is its own upload: without one there is nothing small to fetch, never the whole file.
    const url = thumb ? (a as { thumbUrl?: string }).thumbUrl : a.url;
    if (!url) return imFail(ImCode.badArgument, thumb ? 'no thumbUrl' : 'no url');
    const key = localFileKey(m, thumb);
    // Status and progress describe the full file only; fetching a thumbnail must not make the
    // message look as if its file were in transfer.
    if (!thumb) {
      m.attachmentStatus = 'transferring';
      this.msgStatus.emit({ ...m });
    }
    // The md5 belongs to the full file, so none is passed for a thumbnail.
    const r = await downloadTo(
      this.core,
      url,
      key,
      (p) =>
        thumb
          ? undefined
          : this.progress.emit({
              messageClientId: m.messageClientId,
              progress: p.total ? p.transferred / p.total : undefined,
              ...p,
            }),
      thumb ? undefined : a.md5,
    );
    const ok = isImSuccess(r);
    if (thumb) {
      if (ok) (a as { thumbPath?: string }).thumbPath = key;
    } else {
      m.attachmentStatus = ok ? 'transferred' : 'failed';
      if (ok) a.path = key;
    }
    // The record is read again after the download, as it may have changed meanwhile, and only the
    // two attachment fields are replaced. A message that is not stored is not added.
    const [local] = (await this.core.store?.getMessages([m.messageClientId])) ?? [];
    if (local) await this.putMessages([{ ...local, attachment: m.attachment, attachmentStatus: m.attachmentStatus }]);
    // A failed thumbnail stays silent, as it changed nothing on the message; a failed file is
    // announced because its status did change.
    if (ok || !thumb) this.msgStatus.emit({ ...m });
    return ok
      ? imOk(m)
      : { code: r.code === ImCode.success ? ImCode.serverError : r.code, errorDetails: r.errorDetails, data: m };
  }
}
