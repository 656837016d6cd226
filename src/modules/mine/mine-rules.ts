import { StringUtils } from '../../core/utils/string-utils';
import type { User } from '../../entities/user';

// The mine tab's derived values, from the user record alone.

/** Both certification steps are done. */
export function isCertificated(u: User): boolean {
  return u.certification === 1 && u.face_certify === 1;
}

/** The electricity amount: the coin text of the last type-1 entry, "0" without one. */
export function coinOf(u: User): string {
  const own = (u.coin ?? []).filter((c) => c.coin_type === 1);
  return own[own.length - 1]?.coin ?? '0';
}

/** The market value: the number, and the unit "万" from ten thousand on. */
export function marketValueOf(u: User): { amount: string; unit: string } {
  const text = u.market_cap ?? '';
  return { amount: StringUtils.formatAmount(text), unit: StringUtils.unitFormatAmount(text) };
}

/** The invitation text the clipboard pass-phrase reader recognises. */
export function passPhraseText(code: string | undefined): string {
  return `快来BelmoraAPP里一起聊天吧，我的口令: ${code ?? ''}，复制打开BelmoraAPP。`;
}

/** The open-packet dialog's message for a check status. */
export function redPacketStatusMessage(status: number | undefined): string | undefined {
  if (status === 1) return '该红包已领完';
  if (status === 2) return '该红包已过期';
  return undefined;
}
