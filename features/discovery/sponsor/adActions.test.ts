/*
 * Checks that ad views and clicks are reported to the event path and that only acceptable links
 * reach `Linking`. A fake `authed` records the reports and a mocked `openURL` records the links.
 * Both are fire-and-forget, so tests that look at opened links wait for pending promises first.
 * Seen ad ids live in the module under test and outlast a single test.
 */
import { Linking } from "react-native";

import { isOpenableMapsUrl, openAdMaps, openAdWhatsApp, recordAdView } from "./adActions";
import type { Authed, SponsorAd } from "./types";

/**
 * The cast changes only the type; `openURL` must already be a Jest mock, or `mockReset` below
 * would fail.
 */
const openURL = Linking.openURL as jest.Mock;

/**
 * Each call returns the same promise, so passing a rejected one makes every report fail.
 */
function fakeAuthed(answer: Promise<unknown> = Promise.resolve({ ok: true })) {
  return jest.fn(() => answer) as unknown as jest.Mock & Authed;
}

/**
 * The default ad has neither number nor Maps link, so each test adds the one it needs; `extra` is
 * spread last and wins.
 */
const ad = (extra: Partial<SponsorAd> = {}): SponsorAd => ({
  id: "ad-1",
  title: "Diskon 20% bakso",
  merchantName: "Bakso Pak Min",
  ...extra,
});

/**
 * `setImmediate` fires after the queued promise callbacks. `openURL` is called inside a `then`, so
 * a check made without this wait would come too early.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

// Clearing earlier calls is what lets later tests assert that nothing was opened.
beforeEach(() => openURL.mockReset().mockResolvedValue(true));

describe("recordAdView", () => {
  it("reports each ad once per app run, whoever asks", () => {
    const first = fakeAuthed();
    const second = fakeAuthed();
    // Four calls give two reports: the repeat and the second caller's "view-a" are dropped, and
    // "view-b" passes. View ids must differ between tests, because the set of seen ids is never
    // cleared.
    recordAdView(first, "view-a");
    recordAdView(first, "view-a");
    recordAdView(second, "view-a");
    recordAdView(second, "view-b");
    expect(first.mock.calls).toEqual([["/v1/ads/view-a/event", { method: "POST", body: { kind: "VIEW" } }]]);
    expect(second.mock.calls).toEqual([["/v1/ads/view-b/event", { method: "POST", body: { kind: "VIEW" } }]]);
  });

  // A rejection left unhandled would fail the test by itself; these say what still happens.
  it("ignores a failed report", async () => {
    const authed = fakeAuthed(Promise.reject(new Error("offline")));
    expect(() => recordAdView(authed, "view-c")).not.toThrow();
    await flush();
    expect(authed.mock.calls).toEqual([["/v1/ads/view-c/event", { method: "POST", body: { kind: "VIEW" } }]]);
  });
});

describe("openAdMaps", () => {
  it("opens a Maps short link unchanged after reporting the click", async () => {
    const authed = fakeAuthed();
    const url = "https://maps.app.goo.gl/Xy12AbCd?g_st=iw";
    openAdMaps(authed, ad({ mapsUrl: url }));
    await flush();
    expect(authed).toHaveBeenCalledWith("/v1/ads/ad-1/event", { method: "POST", body: { kind: "MAPS" } });
    expect(openURL).toHaveBeenCalledWith(url);
  });

  it.each([
    ["plain http", "http://maps.app.goo.gl/Xy12AbCd"],
    ["another host", "https://evil.example/Xy12AbCd"],
    ["a look-alike host", "https://maps.app.goo.gl.evil.com/Xy12AbCd"],
    ["the host as user info", "https://maps.app.goo.gl@evil.com/Xy12AbCd"],
    ["the prefix in the query", "https://evil.example/?u=https://maps.app.goo.gl/Xy12"],
    ["a script", "javascript:alert(1)//https://maps.app.goo.gl/"],
    ["an app scheme", "intent://maps.app.goo.gl/Xy12#Intent;end"],
    ["nothing", ""],
    ["none", undefined],
  ])("neither opens nor counts %s", async (_name, mapsUrl) => {
    const authed = fakeAuthed();
    openAdMaps(authed, ad({ mapsUrl }));
    await flush();
    expect(authed).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each([
    ["a prefix without its slash", "https://maps.app.goo.gl", "https://maps.app.goo.gl.evil.com/x", false],
    ["a prefix without its slash", "https://maps.app.goo.gl", "https://maps.app.goo.gl/x", true],
    ["an empty prefix", "", "https://maps.app.goo.gl/x", false],
    ["an http prefix", "http://maps.app.goo.gl/", "http://maps.app.goo.gl/x", false],
  ])("with %s (%s), %s is openable: %s", (_name, prefix, url, expected) => {
    expect(isOpenableMapsUrl(url, prefix)).toBe(expected);
  });

  it("ignores a link that cannot be opened, having counted the click", async () => {
    // The report is sent before the link is tried, so the click counts even when `openURL`
    // rejects.
    openURL.mockRejectedValueOnce(new Error("no handler"));
    const authed = fakeAuthed();
    expect(() => openAdMaps(authed, ad({ mapsUrl: "https://maps.app.goo.gl/Xy12" }))).not.toThrow();
    await flush();
    expect(openURL.mock.calls).toEqual([["https://maps.app.goo.gl/Xy12"]]);
    expect(authed).toHaveBeenCalledWith("/v1/ads/ad-1/event", { method: "POST", body: { kind: "MAPS" } });
  });
});

describe("openAdWhatsApp", () => {
  // Built from the title and merchant name of the default ad above, so changing either there means
  // changing this text too.
  const greeting = 'Halo Bakso Pak Min, saya lihat iklan "Diskon 20% bakso" di Ruvak.';

  it.each([
    ["dash and space", "0812-3456 7890", "081234567890"],
    ["country code with plus", "+62 812 3456 7890", "6281234567890"],
    ["digits only", "6281234567890", "6281234567890"],
    ["brackets and dots", "(0266) 123.456", "0266123456"],
  ])("addresses a number with %s by its digits alone", async (_name, whatsapp, digits) => {
    const authed = fakeAuthed();
    openAdWhatsApp(authed, ad({ whatsapp }));
    await flush();
    expect(authed).toHaveBeenCalledWith("/v1/ads/ad-1/event", { method: "POST", body: { kind: "WA" } });
    expect(openURL).toHaveBeenCalledTimes(1);
    const link = openURL.mock.calls[0][0] as string;
    expect(link).toBe(`https://wa.me/${digits}?text=${encodeURIComponent(greeting)}`);
    // The "%" in "20%" has to travel as "%25"; decoding back to the greeting proves that it and
    // the quotes survive.
    expect(decodeURIComponent(link.split("?text=")[1])).toBe(greeting);
  });

  // Each of these reduces to no digits, so no link is built and the function returns before
  // reporting a click.
  it.each([
    ["no number", undefined],
    ["an empty number", ""],
    ["a number without digits", "tanya saja"],
  ])("does nothing for %s", async (_name, whatsapp) => {
    const authed = fakeAuthed();
    openAdWhatsApp(authed, ad({ whatsapp }));
    await flush();
    expect(authed).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });
});
