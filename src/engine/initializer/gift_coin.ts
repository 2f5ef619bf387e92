/** The start-up gift of shells, as the reply grants it. */
export interface GiftCoin {
  name: string;
  coinNum: number;
  days: number;
}

/** An integer, or text holding a decimal integer; anything else is 0. */
function intOf(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = String(value ?? '').trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** The gift a reply grants, or null unless code is 0 and `data.gifted` is the boolean true. */
export function readGiftCoinReply(reply: unknown): GiftCoin | null {
  if (typeof reply !== 'object' || reply === null) return null;
  const { code, data } = reply as { code?: unknown; data?: unknown };
  if (code !== 0 || typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const d = data as Record<string, unknown>;
  if (d.gifted !== true) return null;
  return {
    name: d.name === undefined || d.name === null ? '送贝壳活动' : String(d.name),
    coinNum: intOf(d.coin_num),
    days: intOf(d.days),
  };
}
