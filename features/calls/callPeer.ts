import type { RtcPeer } from "@/device/media.types";

import { getIceConfig, type IceConfig } from "./api";
import { stopTracks, type CallCore } from "./callCore";
import { NOTE } from "./callTexts";
import type { CallKind, CallSignal } from "./callTypes";

// The media and peer-connection steps of a call. Each takes the generation its operation
// noted and goes on after a wait only while that attempt is current.

async function routeAudio(core: CallCore, kind: CallKind) {
  try {
    await core.deps.media.setAudioRoute(kind === "VIDEO");
  } catch {
    // The call works from whichever speaker the phone picked.
  }
}

/** Captures the microphone, and the front camera for video; yields whether the attempt goes on. */
export async function acquireMedia(core: CallCore, kind: CallKind, gen: number): Promise<boolean> {
  const stream = await core.deps.media.getMedia(kind === "VIDEO");
  if (!core.isCurrent(gen)) {
    // Hung up while the camera was opening: nothing may keep it on.
    stopTracks(stream);
    return false;
  }
  core.local = stream;
  core.publishStreams();
  await routeAudio(core, kind);
  return core.isCurrent(gen);
}

/**
 * Asks for the ICE configuration while the call rings, so that building the peer once it is
 * taken does not wait for the service. A failed early request is only forgotten: the peer
 * asks again when it is built.
 */
export function fetchIceEarly(core: CallCore, gen: number): void {
  if (!core.isCurrent(gen) || core.earlyIce?.gen === gen) return;
  core.earlyIce = { gen, config: getIceConfig(core.deps.authed).catch(() => undefined) };
}

async function iceConfigFor(core: CallCore, gen: number): Promise<IceConfig> {
  const early = core.earlyIce;
  core.earlyIce = undefined;
  const config = early?.gen === gen ? await early.config : undefined;
  return config ?? getIceConfig(core.deps.authed);
}

export async function createPeer(core: CallCore, gen: number): Promise<RtcPeer | undefined> {
  const config = await iceConfigFor(core, gen);
  if (!core.isCurrent(gen)) return undefined;
  const peer = core.deps.media.newPeer(config);
  core.pc = peer;
  const { local } = core;
  if (local) for (const track of local.getTracks()) peer.addTrack(track, local);

  const isLive = () => core.pc === peer && core.isCurrent(gen);
  const { kind } = core.state();
  peer.addEventListener("icecandidate", (event) => {
    if (!isLive() || !event.candidate) return;
    const { candidate, sdpMid, sdpMLineIndex } = event.candidate;
    core.sendSignal({ type: "ice", candidate: { candidate, sdpMid, sdpMLineIndex } });
  });
  peer.addEventListener("track", (event) => {
    if (!isLive()) return;
    const [stream] = event.streams;
    if (stream) {
      core.remote = stream;
      core.publishStreams();
    }
    void routeAudio(core, kind);
  });
  peer.addEventListener("connectionstatechange", () => {
    if (!isLive()) return;
    if (peer.connectionState === "connected") {
      void routeAudio(core, kind);
      const st = core.state();
      if (st.phase !== "active") core.setState({ ...st, phase: "active", startedAt: core.now() });
    } else if (peer.connectionState === "failed") {
      const { callId } = core.state();
      if (callId) core.send("call:end", { callId });
      core.endCall(NOTE.peerFailed);
    }
  });
  return peer;
}

function failSignalling(core: CallCore, gen: number) {
  if (!core.isCurrent(gen)) return;
  const { callId } = core.state();
  if (callId) core.send("call:end", { callId });
  core.endCall(NOTE.signalFailed);
}

/** The caller's side once the callee took the call: build the peer and send the offer. */
export async function sendOffer(core: CallCore, callId: string): Promise<void> {
  const st = core.state();
  if (callId !== st.callId || st.phase !== "outgoing") return;
  const gen = core.generation;
  core.setState({ ...st, phase: "connecting" });
  try {
    const peer = await createPeer(core, gen);
    if (!peer) return;
    const offer = await peer.createOffer({ offerToReceiveAudio: true, offerToReceiveVideo: st.kind === "VIDEO" });
    if (!core.isCurrent(gen)) return;
    await peer.setLocalDescription(offer);
    if (!core.isCurrent(gen)) return;
    core.sendSignal({ type: "offer", sdp: offer.sdp ?? "" });
  } catch {
    failSignalling(core, gen);
  }
}

/** One received signal, applied as it arrives rather than queued behind the others. */
export async function handleSignal(core: CallCore, callId: string, data: CallSignal): Promise<void> {
  const st = core.state();
  // A call already over keeps its id for a moment; its late signals have nothing to reach.
  if (!st.callId || callId !== st.callId || st.phase === "idle" || st.phase === "ended") return;
  const gen = core.generation;
  const peer = core.pc;
  if (!peer) {
    if (data.type === "ice") core.ice.push(data.candidate);
    return;
  }
  try {
    if (data.type === "offer") {
      await peer.setRemoteDescription({ type: "offer", sdp: data.sdp });
      if (!core.isCurrent(gen)) return;
      await core.ice.flushIce(peer);
      const answer = await peer.createAnswer();
      if (!core.isCurrent(gen)) return;
      await peer.setLocalDescription(answer);
      if (!core.isCurrent(gen)) return;
      core.sendSignal({ type: "answer", sdp: answer.sdp ?? "" });
    } else if (data.type === "answer") {
      await peer.setRemoteDescription({ type: "answer", sdp: data.sdp });
      if (!core.isCurrent(gen)) return;
      await core.ice.flushIce(peer);
    } else if (peer.remoteDescription) {
      try {
        await peer.addIceCandidate(data.candidate);
      } catch {
        // A single bad candidate is not worth the call.
      }
    } else {
      core.ice.push(data.candidate);
    }
  } catch {
    failSignalling(core, gen);
  }
}
