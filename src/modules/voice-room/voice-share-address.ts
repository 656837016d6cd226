import type { VoiceShareShortLinkEntity } from '../../entities/voice-share-short-link-entity';

/** What the room's share page is told: the room, and the sharing user as the inviter. */
export interface VoiceShareQuery {
  roomName: string;
  topic: string;
  roomUuid: string;
  needPwd: 0 | 1;
  hostUserCode: string;
  invationAvatar: string;
  invationName: string;
}

/**
 * The share page's address built here when the backend gave none. Each value is encoded, so an
 * "&", "#" or "?" in a topic or a name stays inside its value.
 */
export function voiceShareFallback(base: string, q: VoiceShareQuery): string {
  const v = encodeURIComponent;
  return (
    `${base}?roomName=${v(q.roomName)}&topic=${v(q.topic)}&roomUuid=${v(q.roomUuid)}&needPwd=${q.needPwd}` +
    `&hostUserCode=${v(q.hostUserCode)}&invationAvatar=${v(q.invationAvatar)}&invationName=${v(q.invationName)}`
  );
}

/** A run's lone surrogate cannot be encoded; it becomes the replacement character. */
const wellFormed = (s: string) =>
  s.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');

/**
 * The QR's text: every character but the ASCII letters, the digits and ! # $ & ' ( ) * + , - . / : ; = ? @ _ ~
 * as the percent escapes of its UTF-8 bytes; "%XX" escapes already there are kept, so nothing is encoded twice.
 */
export function qrAddress(address: string): string {
  return address
    .split(/(%[0-9A-Fa-f]{2})/)
    .map((part, i) => (i % 2 === 1 ? part : encodeURI(wellFormed(part))))
    .join('');
}

/** The address a copy puts on the clipboard, and the one the QR holds. */
export function shareAddresses(entity: VoiceShareShortLinkEntity, fallback: string): { copy: string; qr: string } {
  return {
    copy: entity.link !== '' ? entity.link : fallback,
    qr: qrAddress(entity.origin_link !== '' ? entity.origin_link : fallback),
  };
}
