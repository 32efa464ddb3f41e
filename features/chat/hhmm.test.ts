/*
 * Checks zero padding, both ends of the day and unreadable input.
 */
import { hhmm } from "./hhmm";

/**
 * Built from local parts, so the expected text holds in any time zone.
 */
const local = (h: number, min: number) => new Date(2024, 4, 1, h, min).toISOString();

it.each([
  [local(9, 5), "09.05"],
  [local(0, 0), "00.00"],
  [local(23, 59), "23.59"],
  ["bukan waktu", ""],
])("hhmm(%s) is %s", (time, text) => {
  expect(hhmm(time)).toBe(text);
});
