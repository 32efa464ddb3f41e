import assert from "node:assert/strict";
import { readFileSync, readdirSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, it } from "node:test";
import { fileURLToPath } from "node:url";

const SRC = dirname(fileURLToPath(import.meta.url));

/** Every service source file (tests left out) with the service files it imports, paths relative to src. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith(".ts") && !entry.name.endsWith(".test.ts")) {
        const text = readFileSync(path, "utf8");
        const targets = [...text.matchAll(/^(?:import|export)\b[^;]*?\bfrom\s+"(\.{1,2}\/[^"]+)"/gms)].map((m) =>
          relative(SRC, resolve(dirname(path), m[1]!)),
        );
        graph.set(relative(SRC, path), targets);
      }
    }
  };
  walk(SRC);
  return graph;
}

/**
 * The same imports between the areas (the folders under src): an edge from one
 * area to another for each file of the first that imports a file of the second.
 * Files at the top of src (the app, its context) wire the areas and are left out.
 */
function areaGraph(files: Map<string, string[]>): Map<string, string[]> {
  const areaOf = (file: string) => (file.includes("/") ? file.split("/")[0] : undefined);
  const graph = new Map<string, Set<string>>();
  for (const [file, targets] of files) {
    const from = areaOf(file);
    if (from === undefined) continue;
    const edges = graph.get(from) ?? new Set<string>();
    graph.set(from, edges);
    for (const target of targets) {
      const to = areaOf(target);
      if (to !== undefined && to !== from) edges.add(to);
    }
  }
  return new Map([...graph].map(([area, edges]) => [area, [...edges].sort()]));
}

/** Areas held together by imports both ways may be at most this many; a larger group is no longer layered. */
const AREA_LOOP_LIMIT = 3;

/** The nodes on some import loop, found as the strongly connected groups of more than one node. */
function loops(graph: Map<string, string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const found: string[][] = [];
  const visit = (file: string): void => {
    index.set(file, index.size);
    low.set(file, index.get(file)!);
    stack.push(file);
    for (const next of graph.get(file) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (stack.includes(next)) low.set(file, Math.min(low.get(file)!, index.get(next)!));
    }
    if (low.get(file) === index.get(file)) {
      const group = stack.splice(stack.indexOf(file));
      if (group.length > 1) found.push(group.sort());
    }
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return found;
}

describe("the service's imports", () => {
  const graph = importGraph();
  const importers = (target: (file: string) => boolean, from: (file: string) => boolean) =>
    [...graph].filter(([file, targets]) => from(file) && targets.some(target)).map(([file]) => file);

  for (const [rule, target, from] of [
    ["the database layer imports no area", (f: string) => !f.startsWith("db/"), (f: string) => f.startsWith("db/")],
    [
      "only the entry points import the migration list",
      (f: string) => f.startsWith("migrations/"),
      (f: string) => !f.startsWith("migrations/") && !["app.ts", "ops/main.ts"].includes(f),
    ],
    ["users do not import the demo seed", (f: string) => f.startsWith("seed/"), (f: string) => f.startsWith("users/")],
  ] as const) {
    it(rule, () => assert.deepEqual(importers(target, from), []));
  }

  it("form no loop of files", () => assert.deepEqual(loops(graph), []));

  it(`hold no more than ${AREA_LOOP_LIMIT} areas together in a loop`, () => {
    const tooLarge = loops(areaGraph(graph)).filter((group) => group.length > AREA_LOOP_LIMIT);
    assert.deepEqual(tooLarge.map((group) => group.join(" ↔ ")), []);
  });

  it("find a loop of areas through files that form none", () => {
    const files = new Map([
      ["auth/routes.ts", ["users/account.ts"]],
      ["users/account.ts", []],
      ["users/routes.ts", ["auth/guard.ts", "db/database.ts"]],
      ["auth/guard.ts", []],
      ["db/database.ts", []],
      ["app.ts", ["auth/routes.ts", "users/routes.ts"]],
    ]);
    assert.deepEqual(loops(files), []);
    assert.deepEqual(loops(areaGraph(files)), [["auth", "users"]]);
  });
});
