import { CALL_UNSUPPORTED_REASON } from "@/device/media.types";

import { endSentence, groupDigits, LIVE_UNSUPPORTED, mmss } from "./liveTexts";

describe("live texts", () => {
  it.each([
    [-5000, "00:00"],
    [0, "00:00"],
    [999, "00:00"],
    [61_500, "01:01"],
    [59 * 60_000 + 59_999, "59:59"],
    [100 * 60_000, "100:00"],
  ])("mmss(%i) is %s", (ms, text) => {
    expect(mmss(ms)).toBe(text);
  });

  it.each([
    ["SUSPENDED", "LIVE dihentikan."],
    ["DISCONNECT", "Host terputus terlalu lama."],
    ["BLOCKED", "Kamu tidak bisa menonton LIVE ini lagi."],
    ["SOMETHING_ELSE", "LIVE sudah selesai."],
    [undefined, "LIVE sudah selesai."],
  ])("the end sentence of %s", (reason, text) => {
    expect(endSentence(reason)).toBe(text);
  });

  it("groups digits and words the unsupported screen", () => {
    expect([groupDigits(0), groupDigits(999), groupDigits(1234567)]).toEqual(["0", "999", "1.234.567"]);
    expect(LIVE_UNSUPPORTED(CALL_UNSUPPORTED_REASON)).toMatch(/^LIVE butuh aplikasi Ruvak versi APK \(/);
  });
});
