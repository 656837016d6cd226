import { asFen, type Fen, fenToYuan, yuanToFen } from '../../core/utils/money-util';
import type { SendRedEnvelopeBody } from './alipay-request';
import { PacketType, RedPacketTypeEnum } from './red-packet-type-enum';

// The send form's rules, from its texts alone: what it costs, what is sent, and what is refused.
// Money is integer fen from the typed yuan on; yuan exist only as the typed and the shown text.

export const kDefaultGreeting = '恭喜发财，大吉大利';
export const kMaxCount = 200;
/** Lucky packets: at most 10000 yuan in all. */
export const kMaxLuckyFen = 1_000_000;
/** Fixed packets: at most 200 yuan a share. */
export const kMaxFixedShareFen = 20_000;
export const kMaxGreetingChars = 10;

export interface SendForm {
  isTeam: boolean;
  redPacketType: RedPacketTypeEnum;
  /** Keyword packets: 0 per head (fixed), 1 lucky. */
  keywordMode: number;
  amountText: string;
  countText: string;
  greeting: string;
  keyword: string;
  sessionId: string;
  /** The team's member count; 1 when unknown. */
  totalCount: number;
  receiveUserId: string;
}

export function isLucky(form: Pick<SendForm, 'redPacketType' | 'keywordMode'>): boolean {
  return (
    form.redPacketType === RedPacketTypeEnum.random ||
    (form.redPacketType === RedPacketTypeEnum.keyword && form.keywordMode === 1)
  );
}

/** The count typed; 0 when it is not a whole number. */
export function countOf(text: string): number {
  const t = text.trim();
  return /^\d{1,9}$/.test(t) ? Number(t) : 0;
}

/** The amount typed, in fen; 0 when it is not a number. */
export function moneyFenOf(text: string): Fen {
  return yuanToFen(text) ?? asFen(0);
}

/** The count text as the form keeps it: above 200 it becomes "200". */
export function clampCountText(text: string): string {
  return countOf(text) > kMaxCount ? String(kMaxCount) : text;
}

/** What the packet costs in fen: the amount when lucky, amount × count when fixed. */
export function costFen(form: SendForm): Fen {
  const money = moneyFenOf(form.amountText);
  return isLucky(form) ? money : asFen(money * countOf(form.countText));
}

/** The cost as shown, yuan with two decimals. */
export function calcCost(form: SendForm): string {
  return fenToYuan(costFen(form));
}

/** `total_amount` of the send; 0 in a team chat while the amount is empty. */
export function getAmountInCents(form: SendForm): Fen {
  if (form.isTeam && form.amountText === '') return asFen(0);
  return costFen(form);
}

/** The first check the form fails, as its toast; undefined when it passes them all. */
export function sendRefusal(form: SendForm): string | undefined {
  const money = moneyFenOf(form.amountText);
  const count = countOf(form.countText);
  const lucky = isLucky(form);
  if (money === 0) return '请输入红包金额';
  if (form.isTeam && count === 0) return '请输入红包数量';
  if (lucky && money > kMaxLuckyFen) return '拼手气红包最多10000元';
  if (lucky && form.redPacketType !== RedPacketTypeEnum.keyword && form.totalCount > 1 && count > form.totalCount) {
    return '红包个数不能超过当前群聊人数';
  }
  if (!lucky && money > kMaxFixedShareFen) {
    return `${form.redPacketType === RedPacketTypeEnum.keyword ? '人均口令' : '普通'}红包最多200元`;
  }
  // A lucky share holds at least one fen.
  if (lucky && form.isTeam && money < count) return '单个红包金额不能低于0.01元';
  return undefined;
}

/** The body of red-packet/send for a form that passed its checks. */
export function sendBody(form: SendForm): SendRedEnvelopeBody {
  const keyword = form.redPacketType === RedPacketTypeEnum.keyword;
  const body: SendRedEnvelopeBody = {
    packet_type: !form.isTeam ? PacketType.oneToOne : isLucky(form) ? PacketType.lucky : PacketType.fixed,
    total_count: form.isTeam ? countOf(form.countText) : 1,
    total_amount: getAmountInCents(form),
  };
  if (keyword) body.dynamic_token = form.keyword;
  else {
    body.team_id = form.isTeam ? form.sessionId : '';
    body.remark = greetingOf(form.greeting);
  }
  if (form.receiveUserId !== '') body.receive_user_id = form.receiveUserId;
  return body;
}

export const greetingOf = (text: string) => (text === '' ? kDefaultGreeting : text);

const kAmountPattern = /^\d*\.?\d{0,2}/;

/** What the amount field keeps of a typed or pasted text: its leading digits, one point, two decimals. */
export function filterAmount(text: string): string {
  return kAmountPattern.exec(text)?.[0] ?? '';
}

const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** The greeting as the field keeps it: at most ten user-perceived characters. */
export function clampGreeting(text: string): string {
  const parts = [...graphemes.segment(text)];
  return parts.length <= kMaxGreetingChars
    ? text
    : parts
        .slice(0, kMaxGreetingChars)
        .map((p) => p.segment)
        .join('');
}

const kKeywordChars = /^[a-zA-Z0-9\u4e00-\u9fa5]+$/;

/** A keyword of 6 to 8 Latin letters, digits or common Chinese characters. */
export function isValidKeyword(text: string): boolean {
  return kKeywordChars.test(text) && text.length >= 6 && text.length <= 8;
}

/** Six decimal digits, each uniform, from the platform's cryptographic generator. */
export function generateRandom6DigitString(
  fill: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array = (b) => crypto.getRandomValues(b),
): string {
  let out = '';
  while (out.length < 6) {
    for (const byte of fill(new Uint8Array(8))) {
      // 250 is the largest multiple of 10 below 256: the bytes above it would favour low digits.
      if (byte < 250 && out.length < 6) out += String(byte % 10);
    }
  }
  return out;
}
