/*
 * Runs normalizePhone over a table of spellings, each paired with its canonical number or
 * undefined when it must be refused.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { normalizePhone } from "./phone.ts";

describe("normalizePhone", () => {
  // The length cases sit on both edges: after the prefix, 9 to 12 digits pass, while 8 and 13
  // fail. In 62081234567890 a 0 remains after 62, so it is refused.
  const cases: [unknown, string | undefined][] = [
    ["081234567890", "+6281234567890"],
    ["0812-3456-7890", "+6281234567890"],
    [" 0812 3456 7890 ", "+6281234567890"],
    ["6281234567890", "+6281234567890"],
    ["+62 812-3456-7890", "+6281234567890"],
    ["+6281234567890", "+6281234567890"],
    ["0812345678", "+62812345678"],
    ["0812345678901", "+62812345678901"],
    ["081234567", undefined],
    ["08123456789012", undefined],
    ["0212345678", undefined],
    ["0801234567", undefined],
    ["+6581234567", undefined],
    ["62081234567890", undefined],
    ["81234567890", undefined],
    ["0812.3456.7890", undefined],
    ["0812345678a", undefined],
    ["０８１２３４５６７８９", undefined],
    ["", undefined],
    [81234567890, undefined],
    [null, undefined],
  ];
  for (const [input, expected] of cases) {
    // JSON.stringify keeps the empty text, null and the bare number distinct in the test titles.
    it(`${JSON.stringify(input)} -> ${expected ?? "invalid"}`, () => {
      assert.equal(normalizePhone(input), expected);
    });
  }
});
