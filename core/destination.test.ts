/*
 * Notes an address and takes it back, to check that a signed-in screen is returned once and that
 * any other address ends at the deck.
 */
import { rememberDestination, takeDestination } from "@/core/destination";

describe("the screen signing in ends on", () => {
  // An `[id]` stands for one path segment, so /chat/c-1 is kept while /chat/c-1/lagi falls back.
  it.each([
    ["/toko", "/toko"],
    ["/chat/c-1", "/chat/c-1"],
    ["/live/mulai", "/live/mulai"],
    ["/akun", "/akun"],
    ["/", "/(tabs)/temu"],
    ["/phone", "/(tabs)/temu"],
    ["/profile", "/(tabs)/temu"],
    ["/chat/c-1/lagi", "/(tabs)/temu"],
    ["/tidak-ada", "/(tabs)/temu"],
  ])("opened at %s: %s", (opened, destination) => {
    rememberDestination(opened);
    expect(takeDestination()).toBe(destination);
  });

  it("is taken once", () => {
    rememberDestination("/notifikasi");
    expect(takeDestination()).toBe("/notifikasi");
    expect(takeDestination()).toBe("/(tabs)/temu");
  });
});
