/*
 * Builds the card the app receives from a candidate and the facts gathered for its page. The
 * required fields are set in one literal; the optional ones are then added one at a time, so an
 * absent value leaves no key at all.
 */
import type { DiscoveryCard } from "@ruvak/contract/discovery";
import { regionByCode } from "../regions/regions.ts";
import { ageFromBirthDate } from "../users/account.ts";
import { parseDateStart } from "../users/birthDate.ts";
import { zodiacSign } from "../users/zodiac.ts";
import type { Candidate } from "./candidates.ts";
import { nearbyLabel } from "./ordering.ts";

export type { DiscoveryCard };

export type CardFacts = { photos: readonly string[]; isBoosted: boolean; viewerRegion: string; nowMs: number };

/** Optional fields are left out rather than sent empty; the zodiac only when the member shows it. */
export function toDiscoveryCard(candidate: Candidate, facts: CardFacts): DiscoveryCard {
  const card: DiscoveryCard = {
    userId: candidate.userId,
    displayName: candidate.displayName,
    age: ageFromBirthDate(candidate.birthDate, facts.nowMs),
    photos: [...facts.photos],
    regionName: regionByCode(candidate.regionCode)?.name ?? candidate.regionCode,
    boosted: facts.isBoosted,
  };
  // With no photos this destructures to undefined and photoUrl stays out, while photos is still
  // sent as an empty list.
  const [photoUrl] = facts.photos;
  if (photoUrl !== undefined) card.photoUrl = photoUrl;
  const nearby = nearbyLabel(facts.viewerRegion, candidate.regionCode);
  if (nearby !== undefined) card.nearby = nearby;
  const birth = parseDateStart(candidate.birthDate);
  if (candidate.showZodiac && birth !== undefined) card.zodiac = zodiacSign(birth);
  // A missing height is null, but a missing hamlet or bio is an empty string, hence the different
  // tests.
  if (candidate.heightCm !== null) card.heightCm = candidate.heightCm;
  if (candidate.hamlet !== "") card.hamlet = candidate.hamlet;
  if (candidate.bio !== "") card.bio = candidate.bio;
  return card;
}
