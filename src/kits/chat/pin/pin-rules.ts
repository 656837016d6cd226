/*
 * Pure helpers for the pinned card: one turns a timestamp into local time text, the other picks
 * the menu entries whose numbers the card later maps to actions.
 */
import type { ImMessage } from '../../../platform/im/im-types';
import type { ChatUIConfig } from '../chat-ui-config';
import type { ZuvuDezClientLocalizations } from '../l10n/zuvu-dez-client-localizations';

const two = (n: number) => String(n).padStart(2, '0');

/** Local "yyyy-MM-dd HH:mm:ss". */
export function pinTimeFormat(time: number): string {
  const d = new Date(time);
  // getMonth counts from 0, hence the added 1.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The card's sheet: unpin always; copy for text; forward only without pop-menu options, never for audio. */
export function pinSheetEntries(
  m: Pick<ImMessage, 'messageType'>,
  config: Pick<ChatUIConfig, 'popMenuConfig'> | undefined,
  s: ZuvuDezClientLocalizations,
): { label: string; value: 1 | 2 | 3 }[] {
  const out: { label: string; value: 1 | 2 | 3 }[] = [{ label: s.chatMenuUnpin, value: 1 }];
  if (m.messageType === 'text') out.push({ label: s.chatMenuCopy, value: 2 });
  // A missing config still allows forwarding. Without menu options a text message yields 1, 2, 3
  // and an audio message only 1.
  if (!config?.popMenuConfig && m.messageType !== 'audio') out.push({ label: s.chatMenuForward, value: 3 });
  return out;
}
