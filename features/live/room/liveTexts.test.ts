/*
 * Pins the sentence shown for several end reasons, with unknown and absent reasons falling back to
 * the ordinary ending, and the opening words of the unsupported text.
 */
import { CALL_UNSUPPORTED_REASON } from "@/device/media.types";

import { endSentence, LIVE_UNSUPPORTED } from "./liveTexts";

describe("live texts", () => {
  it.each([
    ["SUSPENDED", "LIVE dihentikan."],
    ["DISCONNECT", "Host terputus terlalu lama."],
    ["BLOCKED", "Kamu tidak bisa menonton LIVE ini lagi."],
    ["SOMETHING_ELSE", "LIVE sudah selesai."],
    [undefined, "LIVE sudah selesai."],
  ])("the end sentence of %s", (reason, text) => {
    expect(endSentence(reason)).toBe(text);
  });

  it("words the unsupported screen", () => {
    // Only the start is matched, so the wording inside the brackets may change freely.
    expect(LIVE_UNSUPPORTED(CALL_UNSUPPORTED_REASON)).toMatch(/^LIVE butuh aplikasi Ruvak versi APK \(/);
  });
});
