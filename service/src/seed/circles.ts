/*
 * Fills the database with a fixed set of demo circles, their members and posts. People are given
 * as indexes into the demo member list, and times as distances from the moment of seeding, so the
 * data looks recent whenever it is run. Ids are derived from the circle keys and stay the same
 * between runs.
 */
import { createCircle, join } from "../circles/circles.ts";
import type { Db } from "../db/database.ts";
import { demoMembers } from "./members.ts";
import { stableId } from "../random.ts";

const MINUTE_MS = 60_000;

type DemoCircle = {
  /**
   * Goes into the ids of the circle and its posts, so changing it gives them new ids.
   */
  key: string;
  title: string;
  description?: string;
  /** Indexes into the demo members; the first one made the circle. */
  members: readonly number[];
  /** Posts by member index, oldest first, each the given minutes before the seed. */
  posts: readonly (readonly [member: number, minutesAgo: number, body: string])[];
};

/**
 * Ages are in minutes: 3 * 24 * 60 is 4320, three days before the seed.
 */
export const DEMO_CIRCLES: readonly DemoCircle[] = [
  {
    key: "futsal",
    title: "Futsal Cibadak",
    description: "Main futsal tiap Sabtu sore. Semua level boleh ikut, yang penting sportif.",
    members: [6, 9, 13, 17, 22, 28],
    posts: [
      [6, 3 * 24 * 60, "Sabtu ini lapangan sudah dibooking jam 4 sore. Siapa ikut?"],
      [13, 2 * 24 * 60, "Ikut! Bawa rompi yang biru ya."],
      [22, 90, "Minggu depan bisa ganti jam 5? Saya pulang kerja agak telat."],
    ],
  },
  {
    key: "kopi",
    title: "Ngopi Sukabumi",
    description: "Berbagi kedai kopi enak dan cerita di sekitar Sukabumi.",
    members: [1, 4, 7, 10, 15, 19, 24, 31],
    posts: [
      [4, 5 * 24 * 60, "Ada rekomendasi kopi susu gula aren di Cisaat?"],
      [10, 4 * 24 * 60, "Coba kedai dekat alun-alun, buka sampai malam."],
      [1, 600, "Kopi robusta dari kebun Cikidang mantap, wajib coba."],
    ],
  },
  {
    key: "motor",
    title: "Touring Pelabuhan Ratu",
    description: "Jalan-jalan pakai motor ke pantai selatan, aman dan santai.",
    members: [3, 12, 20, 26],
    posts: [[12, 30, "Rencana touring Minggu pagi, kumpul di pom bensin Cibadak jam 6."]],
  },
  {
    key: "kuliner",
    title: "Kuliner Kampung",
    members: [16, 21, 27],
    posts: [],
  },
];

/** Demo circles made by demo members, with their members and a few posts each. */
export function seedCircles(db: Db, nowMs: number): number {
  const members = demoMembers(nowMs);
  const userOf = (index: number) => {
    const member = members[index];
    // An index beyond the demo members stops the seed with a clear error.
    if (member === undefined) throw new Error(`no demo member ${index}`);
    return member.userId;
  };
  const insertPost = db.prepare(
    "INSERT INTO circle_posts (id, circle_id, author_id, body, created_at) VALUES (?, ?, ?, ?, ?)",
  );
  DEMO_CIRCLES.forEach((circle, index) => {
    const [ownerIndex = 0, ...others] = circle.members;
    // The first circle is made ten days before the seed, the second nine, the fourth seven. Posts
    // must be younger than their circle: the oldest one, five days old, belongs to the second
    // circle. An eleventh entry would be made at the seed time itself, and later ones in the
    // future.
    const madeAt = nowMs - (10 - index) * 24 * 60 * MINUTE_MS;
    const id = createCircle(
      db,
      userOf(ownerIndex),
      { title: circle.title, description: circle.description },
      madeAt,
      stableId(`circle-${circle.key}`),
    );
    // The others join one minute after the circle is made, so the owner is the earliest member.
    for (const member of others) join(db, userOf(member), id, madeAt + MINUTE_MS);
    circle.posts.forEach(([member, minutesAgo, body], n) => {
      // The post id contains its position in the list, so inserting a post in the middle shifts
      // the ids of those after it.
      insertPost.run(stableId(`circle-${circle.key}-post-${n}`), id, userOf(member), body, nowMs - minutesAgo * MINUTE_MS);
    });
  });
  return DEMO_CIRCLES.length;
}
