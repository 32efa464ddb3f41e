import type { Mode } from "../users/modes.ts";
import { REGIONS } from "../regions/regions.ts";
import { ageOn, formatDate, todayUtc } from "../users/birthDate.ts";
import { randomFrom, stableId } from "../random.ts";
import { BIOS, BUSY_DISTRICTS, HAMLETS, NAMES } from "./texts.ts";

export const DEMO_MEMBER_COUNT = 64;
const DAY_MS = 86_400_000;

/** Demo members who like every newcomer; both their modes are on. */
const EAGER_INDEXES: readonly number[] = [2, 5, 8, 11];
/** Members with a boost that runs for weeks after the seed (spread over all three mode mixes), and one whose boost has already ended. */
const BOOSTED_INDEXES: readonly number[] = [4, 12, 20, 30, 39, 47, 57];
const LAPSED_BOOST_INDEX = 3;

export type DemoMember = {
  key: string;
  userId: string;
  /** A number that signs in through the ordinary code flow (which hands back the code in test mode). */
  phone: string;
  displayName: string;
  birthDate: string;
  regionCode: string;
  hamlet: string;
  bio: string;
  heightCm: number | null;
  showZodiac: boolean;
  modes: readonly Mode[];
  photoCount: number;
  isEager: boolean;
  boost: "ACTIVE" | "LAPSED" | "NONE";
  /** How long before the seed the member joined; later members joined later. */
  joinedBeforeMs: number;
};

const BY_CODE = [...REGIONS].sort((a, b) => a.code.localeCompare(b.code));

const MODE_TURNS: readonly (readonly Mode[])[] = [["DATING"], ["FRIENDS"], ["DATING", "FRIENDS"]];

function modesOf(index: number): readonly Mode[] {
  if (EAGER_INDEXES.includes(index)) return ["DATING", "FRIENDS"];
  return MODE_TURNS[index % MODE_TURNS.length] ?? ["FRIENDS"];
}

/** A birth date that makes the age exactly `age` on the seed day, up to 300 days past that birthday. */
function birthDateFor(age: number, daysPastBirthday: number, nowMs: number): string {
  const today = todayUtc(nowMs);
  const birthday = Date.UTC(today.year - age, today.month - 1, Math.min(today.day, 28));
  const birth = new Date(birthday - daysPastBirthday * DAY_MS);
  const date = { year: birth.getUTCFullYear(), month: birth.getUTCMonth() + 1, day: birth.getUTCDate() };
  if (ageOn(date, today) !== age) throw new Error(`no birth date for age ${age}`);
  return formatDate(date);
}

/**
 * The demo members, always the same for the same day: one in each district
 * first, then more in the busier districts; ages from 18 to 60; modes in turn
 * dating only, friends only, both.
 */
export function demoMembers(nowMs: number): DemoMember[] {
  const random = randomFrom("ruvak-demo-members-v1");
  return Array.from({ length: DEMO_MEMBER_COUNT }, (_, index): DemoMember => {
    const region = index < BY_CODE.length ? BY_CODE[index] : undefined;
    const regionCode = region?.code ?? random.pick(BUSY_DISTRICTS);
    const age = index === 0 ? 18 : index === 1 ? 60 : random.chance(0.7) ? random.int(18, 40) : random.int(41, 60);
    const daysPastBirthday = random.int(0, 300);
    const key = `m${String(index + 1).padStart(2, "0")}`;
    return {
      key,
      userId: stableId(`member-${index}`),
      phone: `+62899${String(index + 1).padStart(8, "0")}`,
      displayName: NAMES[index] ?? `Warga ${index + 1}`,
      birthDate: birthDateFor(age, daysPastBirthday, nowMs),
      regionCode,
      hamlet: random.chance(0.8) ? random.pick(HAMLETS) : "",
      bio: index % 7 === 6 ? "" : random.pick(BIOS),
      heightCm: random.chance(0.8) ? random.int(150, 182) : null,
      showZodiac: random.chance(0.85),
      modes: modesOf(index),
      photoCount: 1 + (index % 4),
      isEager: EAGER_INDEXES.includes(index),
      boost: BOOSTED_INDEXES.includes(index) ? "ACTIVE" : index === LAPSED_BOOST_INDEX ? "LAPSED" : "NONE",
      joinedBeforeMs: (DEMO_MEMBER_COUNT - index) * 3_600_000,
    };
  });
}

export type EagerMember = Pick<DemoMember, "userId" | "phone" | "displayName">;

export function eagerDemoMembers(nowMs: number = Date.now()): EagerMember[] {
  return demoMembers(nowMs)
    .filter((member) => member.isEager)
    .map(({ userId, phone, displayName }) => ({ userId, phone, displayName }));
}
