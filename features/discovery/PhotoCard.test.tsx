/*
 * Renders the photo card for variations of one base person and checks what can be seen and
 * pressed. Browsing is driven through the two labelled buttons, and the photo on show is read from
 * the image's source.
 */
import { render, screen, userEvent } from "@testing-library/react-native";

import type { DiscoveryCard } from "./deckTypes";
import { PhotoCard } from "./PhotoCard";

/**
 * Photo paths are relative; the card is expected to put this base in front of them.
 */
const BASE = "http://127.0.0.1:9";
const card = (over: Partial<DiscoveryCard>): DiscoveryCard => ({
  userId: "u1",
  displayName: "Intan",
  age: 24,
  regionName: "Cisaat",
  photos: [],
  boosted: false,
  ...over,
});

/**
 * The query throws unless exactly one element matches, so it relies on a single cover image being
 * mounted.
 */
const shownPhoto = () => screen.UNSAFE_getByProps({ resizeMode: "cover" }).props.source.uri as string;

describe("PhotoCard", () => {
  it.each([
    ["no photo at all", card({ photos: [], photoUrl: "" })],
    ["a single photo", card({ photos: ["/m/a.jpg"] })],
  ])("with %s offers no photo browsing", (_name, c) => {
    render(<PhotoCard card={c} onOpenDetail={() => {}} />);
    expect(screen.queryByRole("button", { name: "Foto berikutnya" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Foto sebelumnya" })).toBeNull();
    expect(screen.queryByTestId("photo-bar-current")).toBeNull();
  });

  it("shows the placeholder without photos", () => {
    render(<PhotoCard card={card({ photos: [] })} onOpenDetail={() => {}} />);
    expect(screen.getByText("Belum ada foto")).toBeOnTheScreen();
  });

  it("steps through the photos within their bounds and starts again for the next person", async () => {
    const c = card({ photos: ["/m/a.jpg", "/m/b.jpg", "/m/c.jpg"] });
    const { rerender } = render(<PhotoCard card={c} onOpenDetail={() => {}} />);
    const next = () => userEvent.press(screen.getByRole("button", { name: "Foto berikutnya" }));
    const previous = () => userEvent.press(screen.getByRole("button", { name: "Foto sebelumnya" }));

    // Stepping back from the first photo stays there.
    await previous();
    expect(shownPhoto()).toBe(`${BASE}/m/a.jpg`);
    await next();
    await next();
    // One press more than there are steps: a, b, c, then still c. The step back then lands on b,
    // so the surplus press was not counted.
    await next();
    expect(shownPhoto()).toBe(`${BASE}/m/c.jpg`);
    await previous();
    expect(shownPhoto()).toBe(`${BASE}/m/b.jpg`);

    // The photos are the same and only the user id differs, so the return to the first one must
    // come from the change of person.
    rerender(<PhotoCard card={{ ...c, userId: "u2" }} onOpenDetail={() => {}} />);
    expect(shownPhoto()).toBe(`${BASE}/m/a.jpg`);
  });

  // FAR adds no wording; the region name stands alone.
  it.each([
    ["SAME", "Cisaat · sekecamatan"],
    ["NEAR", "Cisaat · dekat"],
    ["FAR", "Cisaat"],
  ])("tells a %s district as %s, with the boost chip and height", (nearby, place) => {
    render(<PhotoCard card={card({ nearby: nearby as DiscoveryCard["nearby"], boosted: true, heightCm: 170 })} onOpenDetail={() => {}} />);
    expect(screen.getByText(place)).toBeOnTheScreen();
    expect(screen.getByText("Lagi populer")).toBeOnTheScreen();
    expect(screen.getByText("170 cm")).toBeOnTheScreen();
  });
});
