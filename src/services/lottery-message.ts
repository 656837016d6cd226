import { CustomMessageWrapper } from '../entities/custom-message-wrapper';
import { LotteryMessageEntity } from '../entities/lottery-message-entity';
import type { ImMessageService } from '../platform/im/im-client';
import { isImSuccess, type SessionType } from '../platform/im/im-types';

// The lottery invitation as a chat message. The web page's bridge and the share sheet both send it,
// so its texts and its prize line are built here once.

export const kLotteryMessageText = '我发起了抽奖活动，快来参与吧！';
export const kLotteryInviteText = '邀请你参加抽奖';

/** The prize line: 奖品：耳机*2、水杯*1; a prize without `num` counts 1; no list gives "". */
export function lotteryPrizeLine(
  prizes: ReadonlyArray<{ name?: string | null; num?: number | null }> | null | undefined,
) {
  let text = '';
  for (const p of prizes ?? []) text += `${text === '' ? '奖品：' : '、'}${p.name ?? ''}*${p.num ?? 1}`;
  return text;
}

export interface LotteryInvite {
  id: string;
  prizes: ReadonlyArray<{ name?: string | null; num?: number | null }> | null | undefined;
  status: number | null | undefined;
}

/** `created` false when the SDK made no message (nothing was sent), else the send's result code. */
export interface LotterySendOutcome {
  created: boolean;
  code: number;
}

/** Builds the lottery message for one chat and sends it. */
export async function sendLotteryMessage(
  messages: Pick<ImMessageService, 'createCustomMessage' | 'sendMessage'>,
  to: { sessionId: string; sessionType: SessionType },
  lottery: LotteryInvite,
): Promise<LotterySendOutcome> {
  const entity = new LotteryMessageEntity({
    id: lottery.id,
    text: kLotteryInviteText,
    content: lotteryPrizeLine(lottery.prizes),
    messageType: undefined,
    status: lottery.status ?? undefined,
  });
  const attachment = CustomMessageWrapper.lottery(entity).toJson();
  const created = await messages.createCustomMessage(to.sessionId, to.sessionType, attachment, kLotteryMessageText);
  if (!isImSuccess(created) || !created.data) return { created: false, code: created.code };
  const sent = await messages.sendMessage(created.data);
  return { created: true, code: sent.code };
}
