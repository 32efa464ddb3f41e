/*
 * Checks how a record's text decides its kind and highlight, then renders one missed call to
 * confirm its colour, weight and time.
 */
import { render, screen } from "@testing-library/react-native";

import { C } from "@/ui";

import { CallRecordPill, callRecordLook } from "./CallRecordPill";

it.each([
  ["Panggilan video · 02:14", true, false],
  ["Panggilan suara · 00:45", false, false],
  ["Panggilan video tak terjawab", true, true],
  ["Panggilan suara ditolak", false, true],
  // Only the start names a video call; the outcome may stand anywhere.
  ["Tadi panggilan video tak terjawab", false, true],
])("call record %j: video %s, highlighted %s", (body, isVideo, isHighlighted) => {
  expect(callRecordLook(body)).toEqual({ isVideo, isHighlighted });
});

it("draws a missed call in the accent colour with its time", () => {
  // Built from local date parts (month 4 is May), so the expected 21.07 does not depend on the
  // time zone of the machine.
  const at = new Date(2024, 4, 1, 21, 7).toISOString();
  render(<CallRecordPill body="Panggilan suara tak terjawab" createdAt={at} />);
  expect(screen.getByText("Panggilan suara tak terjawab")).toHaveStyle({ color: C.accentInk, fontWeight: "800" });
  expect(screen.getByText("21.07")).toBeOnTheScreen();
});
