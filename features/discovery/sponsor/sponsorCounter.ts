import { kvGet, kvSet } from "@/core/kv";

/** Profile cards that leave the deck between two full sponsor cards. */
export const SPONSOR_CARD_EVERY = 12;
export const SPONSOR_CARD_DAILY_MAX = 3;
export const SPONSOR_CARDS_KEY = "ruvak.sponsorCards";

export function sponsorEvery(): number {
  return SPONSOR_CARD_EVERY;
}

/** The day counts in UTC, so the count starts again at 07:00 in Western Indonesia. */
function utcDate(now: Date): string {
  return now.toISOString().slice(0, 10);
}

function parse(stored: string | undefined): { date: string; count: number } {
  const [date = "", count = ""] = (stored ?? "").split("|");
  return { date, count: /^\d+$/.test(count) ? Number(count) : 0 };
}

export async function sponsorCardsLeftToday(): Promise<number> {
  const today = utcDate(new Date());
  const { date, count } = parse(await kvGet(SPONSOR_CARDS_KEY));
  return date === today ? Math.max(0, SPONSOR_CARD_DAILY_MAX - count) : SPONSOR_CARD_DAILY_MAX;
}

// The deck marks without waiting; one write at a time keeps two quick showings from both
// reading the old count.
let marking: Promise<void> = Promise.resolve();

export function markSponsorCardShown(): Promise<void> {
  marking = marking.then(async () => {
    const today = utcDate(new Date());
    const { date, count } = parse(await kvGet(SPONSOR_CARDS_KEY));
    await kvSet(SPONSOR_CARDS_KEY, `${today}|${date === today ? count + 1 : 1}`);
  });
  return marking;
}
