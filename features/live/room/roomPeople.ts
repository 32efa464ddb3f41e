import type { LiveRecord } from "./liveTypes";

export const isTotal = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;

/** The viewers of a join answer's record, 0 when it has none that can be read. */
export const viewersOf = (record?: LiveRecord) => (isTotal(record?.viewers) ? record.viewers : 0);

/** Someone followed or unfollowed the host meanwhile: the count of the join is out of date. */
export const withFollowers = (held: LiveRecord | undefined, liveId: string, followers: number) =>
  held && held.id === liveId ? { ...held, followers } : held;

/** The follow answer for the broadcast it was asked on; a count that cannot be read keeps the one held. */
export function withFollowAnswer(
  held: LiveRecord | undefined,
  askedOn: string,
  answer: { following?: unknown; followers?: unknown } | undefined,
): LiveRecord | undefined {
  if (!held || held.id !== askedOn) return held;
  return {
    ...held,
    following: answer?.following === true,
    followers: isTotal(answer?.followers) ? answer.followers : held.followers,
  };
}
