import assert from "node:assert/strict";
import { readFileSync, readdirSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { describe, it } from "node:test";
import { fileURLToPath } from "node:url";

const SRC = dirname(fileURLToPath(import.meta.url));
const CONTRACT = join(SRC, "..", "..", "contract", "src");

/**
 * Names the service uses for something else than the contract's type of that
 * name, each with what it is here.
 */
const OWN_MEANING: Record<string, string> = {
  DiscoveryQuery: "the discovery query as read: numbers parsed, defaults filled",
  GiftSending: "one sending as asked for, before it is stored",
};

/** Every name the contract gives a type. */
function contractTypes(): Set<string> {
  const names = new Set<string>();
  for (const file of readdirSync(CONTRACT).filter((name) => name.endsWith(".ts")))
    for (const m of readFileSync(join(CONTRACT, file), "utf8").matchAll(/^export type (\w+)\b/gm)) names.add(m[1]!);
  return names;
}

/**
 * The types a service file writes out by hand (an object, a union of literals,
 * the element of a list) rather than taking from somewhere, as file: name.
 */
function handWrittenTypes(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return handWrittenTypes(path);
    if (!entry.name.endsWith(".ts") || entry.name.endsWith(".test.ts")) return [];
    const text = readFileSync(path, "utf8");
    return [...text.matchAll(/^export type (\w+)(?:<[^=]*>)?\s*=\s*(?![\sA-Za-z_])/gm)].map(
      (m) => `${relative(SRC, path)}: ${m[1]}`,
    );
  });
}

describe("the service's answer types", () => {
  it("are the contract's, not copies of them written again", () => {
    const contract = contractTypes();
    const copies = handWrittenTypes(SRC).filter((entry) => {
      const name = entry.split(": ")[1]!;
      return contract.has(name) && OWN_MEANING[name] === undefined;
    });
    assert.deepEqual(copies, []);
  });
});
