import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { openDatabase } from "../db/database.ts";
import { applyMigrations } from "../db/migrate.ts";
import { MIGRATIONS } from "../migrations/index.ts";
import { sliceParams, sliceSql } from "./candidates.ts";
import { orderingGroups } from "./ordering.ts";
import { SORTS } from "./query.ts";

/**
 * A page costs what it reads, so every read must walk an index range in the
 * page's order: a plain scan of the profiles, or a sort of all the rows a
 * slice matches, would make the cost grow with the number of members. Only
 * the small sets read member by member (boosted and eager ones) may be sorted.
 */
describe("discovery reads", () => {
  const db = openDatabase(":memory:");
  applyMigrations(db, MIGRATIONS, 0);
  const viewer = { userId: "viewer", mode: "DATING" as const, bounds: { minAge: 20, maxAge: 40 }, nowMs: 0 };

  for (const sort of SORTS) {
    it(`"${sort}" walks indexes, first page and after a cursor`, () => {
      const groups = orderingGroups(sort, { regionCode: "32.02.29", birthDate: "1995-06-15" });
      for (const group of groups) {
        for (const source of group.sources) {
          for (const after of [undefined, { numbers: [...group.prefix, 5, 5].slice(0, 3), userId: "u" }]) {
            const slice = source.slice(after);
            const plan = (
              db.prepare(`EXPLAIN QUERY PLAN ${sliceSql(viewer.mode, slice)}`).all(sliceParams(viewer, slice, 21)) as {
                detail: string;
              }[]
            ).map((row) => row.detail);
            const context = `${sort} ${group.prefix.join(",")} ${slice.where}`;
            const readsProfiles = plan.find((detail) => / p /.test(`${detail} `) && /^(SCAN|SEARCH) p\b/.test(detail));
            assert.match(readsProfiles ?? "", /USING (COVERING )?INDEX /, context);
            if (slice.index !== "sqlite_autoindex_profiles_1") {
              assert.ok(!plan.includes("USE TEMP B-TREE FOR ORDER BY"), `${context}: sorts every match`);
            }
          }
        }
      }
    });
  }
});
