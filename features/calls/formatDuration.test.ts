/*
 * Pins the mm:ss text for cut-off fractions of a second, totals past the hour and negative input.
 */
import { formatDuration } from "./formatDuration";

it.each([
  [0, "00:00"],
  [999, "00:00"],
  [59_999, "00:59"],
  [(59 * 60 + 59) * 1000, "59:59"],
  [60 * 60 * 1000, "60:00"],
  [(75 * 60 + 3) * 1000, "75:03"],
  [(1000 * 60 + 7) * 1000, "1000:07"],
  [-5000, "00:00"],
])("%i ms reads %s", (ms, text) => {
  expect(formatDuration(ms)).toBe(text);
});
