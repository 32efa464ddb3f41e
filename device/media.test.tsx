/*
 * Loads the phone's media adapter afresh for each build variant, with or without a fake WebRTC
 * engine and speaker module, and checks what it offers in each. The adapter settles at import time
 * whether calls are supported and which speaker module it has, so the native flag and the mocks
 * must be in place before it is required. The mocked engine package reads from mockEngine, which
 * each load replaces, so an adapter with an engine must be exercised before the next one is
 * loaded.
 */
import { render, screen } from "@testing-library/react-native";
import { View, type ViewProps } from "react-native";

import type { MediaAdapter, RtcStream, RtcTrack } from "./media.types";

type Native = typeof import("./media.native");

type Options = { engine?: Record<string, unknown>; audioRoute?: Record<string, unknown> };

// Jest keeps one instance of a mocked package across isolated loads; it forwards to the
// engine of the current load.
let mockEngine: Record<string, unknown> = {};
// The proxy looks a name up at the moment it is read, so a destructured RTCView comes from
// whatever mockEngine holds then. The virtual option lets the mock stand without resolving the
// package.
jest.mock("react-native-webrtc", () => new Proxy({}, { get: (_target, key: string) => mockEngine[key] }), {
  virtual: true,
});

/** The phone's adapter as it loads on a build with or without the engine and the speaker module. */
function adapterWith({ engine, audioRoute }: Options = {}): MediaAdapter {
  let adapter: Native | undefined;
  // A fresh module registry makes the adapter compute its load-time constants and its cached
  // engine again. react-native has to be required in here too, because the flag must be set on the
  // very instance the adapter imports.
  jest.isolateModules(() => {
    const rn = require("react-native") as typeof import("react-native");
    rn.NativeModules.WebRTCModule = engine ? {} : undefined;
    mockEngine = engine ?? {};
    // Unlike jest.mock, doMock is not hoisted, so its factory can close over audioRoute. It
    // answers null where a module is missing, as expo does.
    jest.doMock("expo", () => ({
      requireOptionalNativeModule: (name: string) => (name === "RuvakAudioRoute" ? (audioRoute ?? null) : null),
    }));
    adapter = require("./media.native") as Native;
  });
  if (!adapter) throw new Error("adapter did not load");
  return adapter;
}

function track(kind: "audio" | "video", extra: Partial<RtcTrack> = {}): RtcTrack {
  return { id: `${kind}-1`, kind, enabled: true, stop: jest.fn(), ...extra };
}

function streamOf(tracks: RtcTrack[], url = "stream-1"): RtcStream & { toURL(): string } {
  return {
    id: url,
    getTracks: () => tracks,
    getAudioTracks: () => tracks.filter((t) => t.kind === "audio"),
    getVideoTracks: () => tracks.filter((t) => t.kind === "video"),
    addTrack: (t) => void tracks.push(t),
    toURL: () => url,
  };
}

function fakeEngine() {
  class MediaStream {
    tracks: RtcTrack[] = [];
    addTrack(t: RtcTrack) {
      this.tracks.push(t);
    }
  }
  return {
    mediaDevices: { getUserMedia: jest.fn(async () => streamOf([track("audio")])) },
    RTCPeerConnection: jest.fn(function (this: { config: unknown }, config: unknown) {
      // A plain function rather than an arrow, since the adapter calls it with new and the
      // instance has to keep the configuration for the test to read.
      this.config = config;
    }),
    MediaStream,
    RTCView: (props: ViewProps) => <View testID="engine-video" {...props} />,
  };
}

const BOX = { width: 110, height: 160 };

describe("media adapter without the engine", () => {
  // Loaded once while the tests are collected. Without WebRTCModule its rtc() throws before
  // reaching the mocked package, so later loads with an engine do not change it.
  const media = adapterWith();

  it("refuses calls and every capture or peer operation", async () => {
    expect(media.callSupported).toBe(false);
    expect(media.callUnsupportedReason).toMatch(/^Telepon & video call butuh aplikasi Ruvak versi APK \(.+\)\.$/);
    await expect(media.getMedia(true)).rejects.toThrow("CALL_UNSUPPORTED");
    expect(() => media.newPeer({ iceServers: [] })).toThrow("CALL_UNSUPPORTED");
    expect(() => media.newStream([])).toThrow("CALL_UNSUPPORTED");
  });

  it.each([
    ["an empty stream", undefined],
    ["a stream", streamOf([track("video")])],
  ])("draws an empty box with the caller's style for %s", (_case, stream) => {
    render(<media.VideoView stream={stream} mirror style={BOX} />);
    expect(screen.queryByTestId("engine-video")).toBeNull();
    expect(screen.toJSON()).toMatchObject({ type: "View", props: { style: BOX } });
  });

  it("has nothing to switch or route", async () => {
    expect(media.switchCamera(undefined)).toBe(false);
    await expect(media.setAudioRoute(true)).resolves.toBeUndefined();
    await expect(media.resetAudioRoute()).resolves.toBeUndefined();
  });
});

describe("media adapter with the engine", () => {
  it("captures with the call profile: audio always, the front camera only when asked", async () => {
    const engine = fakeEngine();
    const media = adapterWith({ engine });
    expect(media.callSupported).toBe(true);
    await media.getMedia(true);
    await media.getMedia(false);
    expect(engine.mediaDevices.getUserMedia.mock.calls).toEqual([
      [{ audio: true, video: { facingMode: "user", width: 640, height: 480, frameRate: 24 } }],
      [{ audio: true, video: false }],
    ]);
  });

  it("passes a refused capture on to the caller", async () => {
    const engine = fakeEngine();
    engine.mediaDevices.getUserMedia.mockRejectedValueOnce(new Error("Permission denied"));
    await expect(adapterWith({ engine }).getMedia(false)).rejects.toThrow("Permission denied");
  });

  it("builds peers with the configuration and streams with the tracks in order", () => {
    const media = adapterWith({ engine: fakeEngine() });
    const config = { iceServers: [{ urls: "stun:127.0.0.1:3478" }], iceTransportPolicy: "relay" as const };
    expect(media.newPeer(config)).toMatchObject({ config });
    const [a, v] = [track("audio"), track("video")];
    // The video track goes in first, so an adapter that sorted tracks by kind would fail here.
    expect(media.newStream([v, a])).toMatchObject({ tracks: [v, a] });
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("shows a stream covering its box, mirrored %s with z-order %i", (mirror, zOrder) => {
    const media = adapterWith({ engine: fakeEngine() });
    render(<media.VideoView stream={streamOf([track("video")], "local-7")} mirror={mirror} style={BOX} />);
    expect(screen.getByTestId("engine-video").props).toMatchObject({
      streamURL: "local-7",
      objectFit: "cover",
      mirror,
      zOrder,
      style: BOX,
    });
  });

  it("switches the camera of the first video track only", () => {
    const media = adapterWith({ engine: fakeEngine() });
    const flip = jest.fn();
    // An audio track does not count even when it carries the method, and a video track without the
    // method gives false too. Only the third stream reaches flip, hence exactly one call.
    expect(media.switchCamera(streamOf([track("audio", { _switchCamera: flip })]))).toBe(false);
    expect(media.switchCamera(streamOf([track("video")]))).toBe(false);
    expect(media.switchCamera(streamOf([track("audio"), track("video", { _switchCamera: flip })]))).toBe(true);
    expect(flip).toHaveBeenCalledTimes(1);
  });

  it("routes audio through the speaker module, and skips a method it lacks", async () => {
    const setSpeakerphoneOn = jest.fn(async () => undefined);
    const withRoute = adapterWith({ engine: fakeEngine(), audioRoute: { setSpeakerphoneOn } });
    await withRoute.setAudioRoute(true);
    await withRoute.setAudioRoute(false);
    // This speaker module has no reset, so the call resolves without doing anything. The adapter
    // below has only reset, and shows that audio routing does not depend on the engine.
    await withRoute.resetAudioRoute();
    expect(setSpeakerphoneOn.mock.calls).toEqual([[true], [false]]);

    const reset = jest.fn();
    await adapterWith({ audioRoute: { reset } }).resetAudioRoute();
    expect(reset).toHaveBeenCalledTimes(1);
  });
});
