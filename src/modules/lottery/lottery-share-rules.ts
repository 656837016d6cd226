// Texts and addresses of the lottery share poster, as pure rules.

/** How the lottery is drawn: by entrant count, or at the time its `open_value` gives. */
export function drawRuleText(detail: { open_type?: number | null; open_value?: string | null } | null): string {
  if (detail?.open_type === 1) return `抽奖人数达 ${detail.open_value ?? ''}人 开奖`;
  return `${detail?.open_value ?? '--'} 开奖`;
}

/** Lottery ids are the backend's numbers; anything else never goes into an address. */
export function isLotteryId(id: string): boolean {
  return /^\d{1,20}$/.test(id);
}

/** The share page of a lottery, or undefined for an id that is not one. */
export function lotteryShareAddress(base: string, id: string): string | undefined {
  return isLotteryId(id) ? base + encodeURIComponent(id) : undefined;
}
