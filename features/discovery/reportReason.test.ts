/*
 * Checks how a reason and a free description become one text of at least ten characters, and that
 * the offered reasons reach that length themselves.
 */
import { REPORT_REASONS, reportReasonText } from "./reportReason";

describe("reportReasonText", () => {
  it.each([
    ["a reason alone", "Spam / jualan", "", "Spam / jualan"],
    ["a blank description", "Spam / jualan", "   \n ", "Spam / jualan"],
    [
      "a description with spaces at both ends",
      REPORT_REASONS[0],
      "  minta transfer dulu  ",
      "Profil palsu / penipuan: minta transfer dulu",
    ],
    ["a short reason", "Spam", "", "Spam......"],
    ["a short reason with a short description", "Spam", "ok", "Spam: ok.."],
    ["exactly ten characters", "Spam: abcd", "", "Spam: abcd"],
  ])("%s", (_name, reason, description, expected) => {
    // "Spam" gets six dots to reach ten; "Spam: ok" has eight characters and gets two.
    expect(reportReasonText(reason, description)).toBe(expected);
  });

  it("offers reasons that need no padding, in the sheet's order", () => {
    expect(REPORT_REASONS[0]).toBe("Profil palsu / penipuan");
    expect(REPORT_REASONS.every((r) => r.length >= 10)).toBe(true);
  });
});
