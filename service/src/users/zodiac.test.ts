/*
 * Checks zodiacSign on the last day of one sign and the first of the next at six boundaries, and
 * on 1 January and 31 December, which share Capricorn across the turn of the year.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { zodiacSign } from "./zodiac.ts";

describe("zodiacSign", () => {
  const cases: [number, number, string][] = [
    [1, 1, "Capricorn"],
    [1, 19, "Capricorn"],
    [1, 20, "Aquarius"],
    [2, 18, "Aquarius"],
    [2, 19, "Pisces"],
    [3, 20, "Pisces"],
    [3, 21, "Aries"],
    [7, 22, "Cancer"],
    [7, 23, "Leo"],
    [11, 21, "Scorpio"],
    [11, 22, "Sagittarius"],
    [12, 21, "Sagittarius"],
    [12, 22, "Capricorn"],
    [12, 31, "Capricorn"],
  ];
  for (const [month, day, sign] of cases) {
    it(`${month}/${day} is ${sign}`, () => assert.equal(zodiacSign({ year: 2000, month, day }), sign));
  }
});
