import type { CallNotification } from "@/device/incomingCalls";
import type { MediaAdapter, RtcPeer, RtcStream } from "@/device/media.types";

import type { IceConfig } from "./api";
import type { Ack, CallChannel, CallEventsOut, OpenSocket } from "./callChannel";
import { NOTE } from "./callTexts";
import { IDLE_CALL, type CallSignal, type CallState } from "./callTypes";
import { createIceQueue } from "./iceQueue";

export const RESET_MS = 1600;
export const CONNECT_TIMEOUT_MS = 30000;

export type CallMedia = Pick<
  MediaAdapter,
  "callSupported" | "callUnsupportedReason" | "getMedia" | "newPeer" | "switchCamera" | "setAudioRoute" | "resetAudioRoute"
>;

export type CallControllerDeps = {
  media: CallMedia;
  authed<T = unknown>(path: string): Promise<T>;
  refreshNow(): Promise<string | undefined>;
  /** The chat channel's address. */
  url: string;
  openSocket?: OpenSocket;
  showNotification(info: CallNotification): Promise<void>;
  dismissNotification(callId: string): Promise<void>;
  startRinging(): void;
  stopRinging(): void;
  alert(title: string, message: string): void;
  now?: () => number;
};

/** What the call screen draws; replaced whole whenever any part changes. */
export type CallView = { st: CallState; local?: RtcStream; remote?: RtcStream };

/** Runs a side effect whose failure must never touch the call (notifications, ringing, audio route). */
export function ignore(work: () => Promise<unknown> | unknown): void {
  try {
    void Promise.resolve(work()).catch(() => undefined);
  } catch {
    // Dropped on purpose.
  }
}

export function stopTracks(stream?: RtcStream): void {
  for (const track of stream?.getTracks() ?? []) {
    try {
      track.stop();
    } catch {
      // Already stopped.
    }
  }
}

/**
 * The state every call operation shares: the record, the generation, the media and peer of
 * the call in hand, the channel, and the timers that follow the phase.
 */
export type CallCore = {
  readonly deps: CallControllerDeps;
  readonly now: () => number;
  readonly ice: ReturnType<typeof createIceQueue>;
  generation: number;
  channel?: CallChannel;
  pc?: RtcPeer;
  local?: RtcStream;
  remote?: RtcStream;
  /** The ICE configuration asked for while the call rang, for the attempt that noted `gen`. */
  earlyIce?: { gen: number; config: Promise<IceConfig | undefined> };
  state(): CallState;
  view(): CallView;
  subscribe(listener: () => void): () => void;
  setState(next: CallState): void;
  publishStreams(): void;
  /** The attempt that noted `gen` may go on. */
  isCurrent(gen: number): boolean;
  send<E extends keyof CallEventsOut>(event: E, payload: CallEventsOut[E]): void;
  emitWithAck<E extends keyof CallEventsOut>(event: E, payload: CallEventsOut[E]): Promise<Ack>;
  waitConnected(): Promise<boolean>;
  sendSignal(data: CallSignal): void;
  teardown(): void;
  endCall(note: string): void;
  /** Straight back to idle, without the "ended" phase. */
  resetAtOnce(): void;
  clearResetTimer(): void;
  clearTimers(): void;
};

export function createCallCore(deps: CallControllerDeps): CallCore {
  const listeners = new Set<() => void>();
  let current: CallView = { st: IDLE_CALL };
  let resetTimer: ReturnType<typeof setTimeout> | undefined;
  let connectTimer: ReturnType<typeof setTimeout> | undefined;
  let ringTimer: ReturnType<typeof setTimeout> | undefined;

  const core: CallCore = {
    deps,
    now: deps.now ?? Date.now,
    ice: createIceQueue(),
    generation: 0,

    state: () => current.st,
    view: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    setState(next) {
      const prev = current.st;
      publish({ st: next, local: core.local, remote: core.remote });
      syncConnectTimer(prev, next);
      syncRingTimer(prev, next);
    },

    publishStreams() {
      publish({ st: current.st, local: core.local, remote: core.remote });
    },

    isCurrent(gen) {
      const { phase } = current.st;
      return gen === core.generation && phase !== "idle" && phase !== "ended";
    },

    send(event, payload) {
      core.channel?.emit(event, payload);
    },

    emitWithAck(event, payload) {
      return core.channel ? core.channel.emitWithAck(event, payload) : Promise.resolve({ error: "NETWORK" });
    },

    waitConnected() {
      return core.channel ? core.channel.waitConnected() : Promise.resolve(false);
    },

    sendSignal(data) {
      const { callId } = current.st;
      if (callId) core.send("call:signal", { callId, data });
    },

    teardown() {
      core.generation += 1;
      const { callId } = current.st;
      if (callId) ignore(() => deps.dismissNotification(callId));
      ignore(deps.stopRinging);
      const closing = core.pc;
      core.pc = undefined;
      try {
        closing?.close();
      } catch {
        // Closing a failed connection may throw; it is forgotten either way.
      }
      stopTracks(core.local);
      core.local = undefined;
      core.ice.clear();
      core.earlyIce = undefined;
      core.remote = undefined;
      core.publishStreams();
      ignore(deps.media.resetAudioRoute);
    },

    endCall(note) {
      core.teardown();
      const st = current.st;
      // Nothing to show for a call that never left idle, and no timer that could reset a later one.
      if (st.phase === "idle") return;
      core.setState({ ...st, phase: "ended", note });
      core.clearResetTimer();
      resetTimer = setTimeout(() => {
        resetTimer = undefined;
        core.setState(IDLE_CALL);
      }, RESET_MS);
    },

    resetAtOnce() {
      core.teardown();
      core.clearResetTimer();
      core.setState(IDLE_CALL);
    },

    clearResetTimer() {
      clearTimeout(resetTimer);
      resetTimer = undefined;
    },

    clearTimers() {
      core.clearResetTimer();
      clearTimeout(connectTimer);
      clearTimeout(ringTimer);
      connectTimer = undefined;
      ringTimer = undefined;
    },
  };

  // The record changes at once, for every handler; the screen hears of it after the current
  // task. A step of a call goes straight on to its next request or engine call, and the screen
  // draws while that waits on the network or the camera, not before it starts.
  let isNotifyDue = false;
  const notify = () => {
    isNotifyDue = false;
    for (const listener of [...listeners]) listener();
  };
  function publish(next: CallView) {
    current = next;
    if (isNotifyDue) return;
    isNotifyDue = true;
    afterThisTask(notify);
  }

  // Runs across the whole "connecting" phase; other fields changing meanwhile do not restart it.
  function syncConnectTimer(prev: CallState, next: CallState) {
    if (prev.phase === "connecting" && next.phase === "connecting") return;
    clearTimeout(connectTimer);
    connectTimer = undefined;
    if (next.phase !== "connecting") return;
    connectTimer = setTimeout(() => {
      connectTimer = undefined;
      const { callId } = current.st;
      if (callId) core.send("call:end", { callId });
      core.endCall(NOTE.connectTimeout);
    }, CONNECT_TIMEOUT_MS);
  }

  function syncRingTimer(prev: CallState, next: CallState) {
    const isRinging = next.phase === "incoming" && next.expiresAt !== undefined;
    const wasRinging = prev.phase === "incoming" && prev.expiresAt !== undefined;
    if (isRinging && wasRinging && prev.callId === next.callId && prev.expiresAt === next.expiresAt) return;
    clearTimeout(ringTimer);
    ringTimer = undefined;
    if (!isRinging || next.expiresAt === undefined) return;
    ringTimer = setTimeout(
      () => {
        ringTimer = undefined;
        core.endCall(NOTE.missed);
      },
      Math.max(0, next.expiresAt - core.now()),
    );
  }

  return core;
}

/** Runs `run` in a task of its own, as soon as the current one and its microtasks are done. */
function afterThisTask(run: () => void) {
  if (typeof setImmediate === "function") {
    setImmediate(run);
    return;
  }
  if (typeof MessageChannel === "function") {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      run();
    };
    channel.port2.postMessage(undefined);
    return;
  }
  setTimeout(run, 0);
}
