import { fireEvent, act, screen, waitFor, userEvent } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { AccessibilityInfo, Linking, StyleSheet } from "react-native";

import { renderSignedIn } from "@/core/testing/signedIn";
import { standInForFile } from "@/core/testing/standIn";

import type { SponsorAd } from "./types";
import { SponsorCard, SponsorStrip } from "./index";

// The factory calls require itself because Jest hoists jest.mock above the imports, where imported
// bindings are not yet available.
jest.mock("expo-secure-store", () => require("@/core/testing/memorySecureStore"));
// Animated runs from JS here, as on the web, so a test can read the breathing scale.
jest.mock("react-native/src/private/animated/NativeAnimatedHelper", () => {
  // The rest of the real helper is kept and only the driver choice is replaced; with a native
  // driver the scale would not show up in the rendered style.
  const actual = jest.requireActual("react-native/src/private/animated/NativeAnimatedHelper");
  return { __esModule: true, default: { ...actual.default, shouldUseNativeDriver: () => false } };
});

const standIn = standInForFile();

const openURL = Linking.openURL as jest.Mock;
const reduceMotion = AccessibilityInfo.isReduceMotionEnabled as jest.Mock;

// Both mocks are reset and then given their result again, because mockReset drops the
// implementation along with the recorded calls.
beforeEach(() => {
  standIn.on("POST", "/v1/ads/ad-1/event", { body: { ok: true } });
  openURL.mockReset().mockResolvedValue(true);
  // Motion has its own tests below; elsewhere it would only animate between assertions.
  reduceMotion.mockReset().mockResolvedValue(true);
});

/**
 * Counts every call, even one that overrides the id: the first test asks for "ad-1" and moves this
 * to 1, so the next default ad is "ad-2". A reused id would send no VIEW, as adActions remembers
 * the ids it has reported.
 */
let adSeq = 0;
/**
 * The extra fields are spread last, so an explicit undefined removes a default such as the number
 * or the region.
 */
function ad(extra: Partial<SponsorAd> = {}): SponsorAd {
  adSeq += 1;
  return {
    id: `ad-${adSeq}`,
    title: "Diskon 20% bakso tiap Jumat",
    merchantName: "Bakso Pak Min",
    regionName: "Cisaat",
    whatsapp: "0812-3456 7890",
    mapsUrl: "https://maps.app.goo.gl/Xy12AbCd",
    ...extra,
  };
}

/** Renders once the session and the motion setting have been read. */
async function show(ui: ReactElement) {
  const view = renderSignedIn(ui, { session: { accessToken: "tok-1", userId: "u-1" } });
  // An empty async act lets promises that are already pending settle and their state updates
  // render before the first assertion.
  await act(async () => {});
  return view;
}
const events = (id: string) => standIn.requests("POST", `/v1/ads/${id}/event`).map((r) => r.body);

describe("SponsorCard", () => {
  it("shows the offer and reports a WhatsApp press before opening the chat", async () => {
    const shown = ad({ id: "ad-1" });
    await show(<SponsorCard ad={shown} onSkip={jest.fn()} />);
    expect(screen.getByText("Diskon 20% bakso tiap Jumat")).toBeTruthy();
    expect(screen.getByText("Bakso Pak Min · Cisaat")).toBeTruthy();
    expect(screen.getByText("SPONSOR")).toBeTruthy();
    // Waiting for the view first fixes the order of the list, so the press that follows must be
    // the entry at index 1.
    await waitFor(() => expect(events("ad-1")).toEqual([{ kind: "VIEW" }]));

    await userEvent.press(screen.getByRole("button", { name: "WhatsApp Bakso Pak Min" }));
    await waitFor(() => expect(events("ad-1")).toEqual([{ kind: "VIEW" }, { kind: "WA" }]));
    expect(standIn.requests("POST", "/v1/ads/ad-1/event")[1].authorization).toBe("Bearer tok-1");
    // The number "0812-3456 7890" loses its dash and space to become 081234567890, and the
    // greeting is URL-encoded.
    expect(openURL).toHaveBeenCalledWith(
      `https://wa.me/081234567890?text=${encodeURIComponent(
        'Halo Bakso Pak Min, saya lihat iklan "Diskon 20% bakso tiap Jumat" di Ruvak.',
      )}`,
    );

    await userEvent.press(screen.getByRole("button", { name: "Lokasi Bakso Pak Min" }));
    await waitFor(() => expect(events("ad-1")).toHaveLength(3));
    expect(events("ad-1")[2]).toEqual({ kind: "MAPS" });
    expect(openURL).toHaveBeenLastCalledWith("https://maps.app.goo.gl/Xy12AbCd");
  });

  it("without a number or location shows only the skip link, which skips", async () => {
    const onSkip = jest.fn();
    await show(<SponsorCard ad={ad({ whatsapp: undefined, mapsUrl: "", regionName: undefined })} onSkip={onSkip} />);
    expect(screen.getByText("Bakso Pak Min")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /^WhatsApp/ })).toBeNull();
    expect(screen.queryByRole("button", { name: /^Lokasi/ })).toBeNull();
    // The pattern is anchored at the start only, because the accessible name goes on with the
    // visible link text.
    await userEvent.press(screen.getByRole("button", { name: /^Lewati iklan/ }));
    expect(onSkip).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Geser atau ketuk di sini untuk lanjut ›")).toBeTruthy();
  });

  // The address starts with the characters of the Maps host but has a dot where the accepted
  // prefix has its slash. The WhatsApp button must still appear, since the two checks are
  // independent.
  it("offers no location button for a link that is not a Maps short link", async () => {
    await show(<SponsorCard ad={ad({ mapsUrl: "https://maps.app.goo.gl.evil.com/x" })} onSkip={jest.fn()} />);
    expect(screen.queryByRole("button", { name: "Lokasi Bakso Pak Min" })).toBeNull();
    expect(screen.getByRole("button", { name: "WhatsApp Bakso Pak Min" })).toBeTruthy();
  });
});

describe("views", () => {
  it("counts an ad seen in a strip and then as a full card once, and a new ad again", async () => {
    const shown = ad();
    const next = ad();
    const view = await show(<SponsorStrip ad={shown} />);
    await waitFor(() => expect(events(shown.id)).toHaveLength(1));
    view.rerender(<SponsorCard ad={shown} onSkip={jest.fn()} />);
    await act(async () => {});
    view.rerender(<SponsorCard ad={next} onSkip={jest.fn()} />);
    // The next ad's view acts as a barrier: a second report for the first ad would have been sent
    // before it, so the check below cannot pass merely by running too early.
    await waitFor(() => expect(events(next.id)).toEqual([{ kind: "VIEW" }]));
    expect(events(shown.id)).toEqual([{ kind: "VIEW" }]);
  });
});

describe("SponsorStrip", () => {
  it("shows the ad in one row with its WA and location pills", async () => {
    const shown = ad({ regionName: undefined });
    await show(<SponsorStrip ad={shown} />);
    expect(screen.getByText("SPONSOR")).toBeTruthy();
    expect(screen.getByText("Bakso Pak Min")).toBeTruthy();
    expect(screen.getByText("WA")).toBeTruthy();
    await userEvent.press(screen.getByRole("button", { name: "Lokasi Bakso Pak Min" }));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith("https://maps.app.goo.gl/Xy12AbCd"));
    await waitFor(() => expect(events(shown.id)).toEqual([{ kind: "VIEW" }, { kind: "MAPS" }]));
  });
});

describe("motion", () => {
  // These three stay real so that promise work and act can still finish while the animation clock
  // stands still between advances.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] }));
  afterEach(() => jest.useRealTimers());

  const breathingScale = () => {
    const style = StyleSheet.flatten(screen.getByTestId("breathing").props.style) as {
      transform: { scale: number }[];
    };
    return style.transform[0].scale;
  };
  // A query rather than a get, so absence comes back as null and can be asserted; hidden elements
  // are included because the shimmer is decoration kept from accessibility.
  const band = () => screen.queryByTestId("shimmer-band", { includeHiddenElements: true });
  // The test renderer computes no layout, so the size is delivered by hand as a layout event.
  const measureShimmer = () =>
    fireEvent(screen.getAllByTestId("shimmer", { includeHiddenElements: true })[0], "layout", {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 120 } },
    });

  it("breathes and shimmers while motion is allowed, and stops when the setting turns on", async () => {
    // Overrides the outer default and must come before rendering, when the setting is read.
    reduceMotion.mockResolvedValue(false);
    await show(<SponsorCard ad={ad({ imageUrl: undefined })} onSkip={jest.fn()} />);
    measureShimmer();
    expect(band()).not.toBeNull();
    act(() => jest.advanceTimersByTime(800));
    expect(breathingScale()).toBeGreaterThan(1.01);

    // Plays the part of the system: picks out the listeners registered for this event and tells
    // each that the setting is now on.
    const onChange = (AccessibilityInfo.addEventListener as jest.Mock).mock.calls
      .filter(([name]) => name === "reduceMotionChanged")
      .map(([, listener]) => listener as (isOn: boolean) => void);
    act(() => onChange.forEach((listener) => listener(true)));
    expect(band()).toBeNull();
    // A loop still running would have moved the scale by now, so exactly 1 shows that it stopped
    // and returned to rest.
    act(() => jest.advanceTimersByTime(800));
    expect(breathingScale()).toBe(1);
  });

  it("neither breathes nor shimmers with reduce motion on", async () => {
    await show(<SponsorCard ad={ad({ imageUrl: undefined })} onSkip={jest.fn()} />);
    // Measured here too, so that a missing layout cannot be the reason the band is absent.
    measureShimmer();
    act(() => jest.advanceTimersByTime(800));
    expect(band()).toBeNull();
    expect(breathingScale()).toBe(1);
  });
});
