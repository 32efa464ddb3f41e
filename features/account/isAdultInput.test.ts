/*
 * Checks the age rule against a fixed clock: whole years completed up to the UTC day, and only the
 * exact zero-padded, dash-separated shape let through.
 */
import { isAdultInput } from "./isAdultInput";

/**
 * Fixed so that 2007-06-15 is exactly an eighteenth birthday. The rows for the days either side
 * then fall just over and just under the limit, whenever the tests run.
 */
const today = new Date("2025-06-15T10:00:00Z");

describe("isAdultInput", () => {
  it.each([
    ["exactly 18 today", "2007-06-15", true],
    ["18 tomorrow", "2007-06-16", false],
    ["18 since yesterday", "2007-06-14", true],
    ["birth month still ahead", "2007-07-01", false],
    ["birth month behind", "2007-05-31", true],
    ["well over 18", "1980-12-31", true],
    ["17", "2008-01-01", false],
  ])("%s (%s)", (_case, text, expected) => {
    expect(isAdultInput(text, today)).toBe(expected);
  });

  it("counts the day in UTC, not the phone's zone", () => {
    // Already 15 June in UTC+7, still 14 June in UTC.
    expect(isAdultInput("2007-06-15", new Date("2025-06-14T20:00:00Z"))).toBe(false);
    expect(isAdultInput("2007-06-15", new Date("2025-06-15T00:00:00Z"))).toBe(true);
  });

  it.each([
    ["2007-6-15"],
    ["07-06-15"],
    ["2007/06/15"],
    ["2007-06-15T00:00:00Z"],
    [" 2007-06-15"],
    ["abcd-ef-gh"],
    [""],
  ])("refuses the shape %j", (text) => {
    expect(isAdultInput(text, today)).toBe(false);
  });
});
