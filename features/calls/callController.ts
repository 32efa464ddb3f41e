/*
 * Runs one call at a time, from the first ring or invitation until it ends. Channel events are
 * parsed, matched against the call in hand and passed to the peer steps, while user actions change
 * the same shared record. That record carries a generation number, raised by a teardown and by a
 * newly offered invitation, so a step resuming after a wait can tell that its attempt is over. A
 * session with a token must arrive first: without a channel, requests resolve to a "NETWORK" error
 * and waiting for the connection yields false.
 */
import { getIncomingCall } from "./api";
import { createCallChannel, type CallEventsIn } from "./callChannel";
import { createCallCore, ignore, type CallControllerDeps } from "./callCore";
import { acquireMedia, createPeer, fetchIceEarly, handleSignal, sendOffer } from "./callPeer";
import {
  acceptRefusalOf,
  DEFAULT_PEER_NAME,
  endNoteOf,
  inviteRefusalOf,
  NOTE,
  permissionAlertOf,
  permissionNoteOf,
} from "./callTexts";
import { IDLE_CALL, type CallInvite, type CallKind, type CallPeer, type IncomingAction } from "./callTypes";
import { callIdOf, parseEnded, parseInvite, parseSignalEvent } from "./parseCallEvents";

export type { CallControllerDeps, CallMedia, CallView } from "./callCore";

/**
 * Applies only to an invitation without an expiry and counts from its arrival on this device's
 * clock: one arriving at 1,000,000 rings until 1,030,000.
 */
export const DEFAULT_RING_MS = 30000;

export type SessionView = { accessToken?: string; userId?: string };

/**
 * The call state machine. It owns the signalling channel, the one peer connection and the
 * local media; React only draws what it publishes.
 */
export function createCallController(deps: CallControllerDeps) {
  const core = createCallCore(deps);
  let session: SessionView = {};
  // Kept apart from the session because the channel can replace the token through `onToken`. The
  // copy in `session` may therefore be older, and is only tested for being present.
  let latestToken: string | undefined;

  function openChannel() {
    const opened = createCallChannel({
      url: deps.url,
      getToken: () => latestToken,
      onToken: (token) => {
        latestToken = token;
      },
      refreshNow: deps.refreshNow,
      open: deps.openSocket,
    });
    core.channel = opened;
    // Every handler first checks that its connection is still the controller's.
    const on = (event: keyof CallEventsIn | "disconnect", handle: (payload: unknown) => void) =>
      opened.on(event, (payload: unknown) => {
        if (core.channel === opened) handle(payload);
      });
    on("disconnect", () => {
      const { phase } = core.state();
      // A ringing call is left out on purpose: it survives a dropped connection, and `accept`
      // waits for the channel to come back. Its ring timer still ends it on time.
      if (phase === "outgoing" || phase === "connecting" || phase === "active") core.endCall(NOTE.disconnected);
    });
    on("call:incoming", (payload) => {
      const invite = parseInvite(payload);
      if (invite) offerIncoming(invite);
    });
    on("call:accepted", (payload) => {
      const callId = callIdOf(payload);
      // A repeated event does no harm: `sendOffer` goes on only for the current call id in the
      // "outgoing" phase, and moves the phase to "connecting" before its first wait.
      if (callId) void sendOffer(core, callId);
    });
    on("call:signal", (payload) => {
      const signal = parseSignalEvent(payload);
      if (signal) void handleSignal(core, signal.callId, signal.data);
    });
    on("call:ended", (payload) => {
      const ended = parseEnded(payload);
      if (!ended) return;
      const { callId } = ended;
      ignore(() => deps.dismissNotification(callId));
      // The notification is dismissed for whichever call ended, but the call in hand stops only
      // when the ids match.
      if (callId === core.state().callId) core.endCall(endNoteOf(ended.status));
    });
    on("call:answered-elsewhere", (payload) => {
      const callId = callIdOf(payload);
      if (!callId) return;
      ignore(() => deps.dismissNotification(callId));
      if (callId === core.state().callId) core.endCall(NOTE.elsewhere);
    });
  }

  function closeChannel() {
    const closing = core.channel;
    // Cleared before closing, so a "disconnect" raised by the close itself fails the handlers'
    // channel check and cannot end a call.
    core.channel = undefined;
    closing?.close();
  }

  async function start(conversationId: string, kind: CallKind, peer: CallPeer): Promise<void> {
    if (!deps.media.callSupported) {
      deps.alert("Belum tersedia", deps.media.callUnsupportedReason);
      return;
    }
    if (core.state().phase !== "idle") return;
    const gen = core.generation;
    // The phase leaves "idle" before the first wait, so a second tap is turned away by the check
    // above while the camera is still opening.
    core.setState({ ...IDLE_CALL, phase: "outgoing", conversationId, kind, peer });
    try {
      if (!(await acquireMedia(core, kind, gen))) return;
    } catch {
      if (core.isCurrent(gen)) {
        // Nothing was sent yet, so there is no call to show as ended.
        core.resetAtOnce();
        deps.alert("Izin dibutuhkan", permissionAlertOf(kind));
      }
      return;
    }
    const ack = await core.emitWithAck("call:invite", { conversationId, kind });
    const callId = typeof ack.callId === "string" && ack.callId ? ack.callId : undefined;
    if (!core.isCurrent(gen)) {
      // Hung up while the invitation was under way: the service must not keep it ringing.
      if (callId) core.send("call:end", { callId });
      return;
    }
    // An acknowledgement without an error but with a missing or empty call id also counts as a
    // refusal, since nothing later could address that call.
    if (ack.error !== undefined || !callId) core.endCall(inviteRefusalOf(ack.error));
    else {
      // The state is read afresh because mute or camera may have been toggled during the wait.
      core.setState({ ...core.state(), callId });
      fetchIceEarly(core, gen);
    }
  }

  function offerIncoming(invite: CallInvite): boolean {
    const st = core.state();
    // An "ended" call still on screen counts as free, so a new invitation may replace it.
    const isBusy = st.phase !== "idle" && st.phase !== "ended";
    // A repeat of the ringing invitation yields true without ringing again, which lets
    // `resumeIncoming` go on to accept or decline it. Once the call is being connected, the repeat
    // yields false.
    if (isBusy && invite.callId === st.callId) return st.phase === "incoming";
    if (isBusy) return false;
    const expiresAt = invite.expiresAt === undefined ? core.now() + DEFAULT_RING_MS : Date.parse(invite.expiresAt);
    // An unreadable date parses to NaN and is refused here, as is an expiry exactly equal to the
    // present moment.
    if (!Number.isFinite(expiresAt) || expiresAt <= core.now()) {
      ignore(() => deps.dismissNotification(invite.callId));
      return false;
    }
    // The previous call's reset timer may still be pending, and would otherwise put this ringing
    // call back to idle.
    core.clearResetTimer();
    core.generation += 1;
    core.setState({
      ...IDLE_CALL,
      phase: "incoming",
      callId: invite.callId,
      conversationId: invite.conversationId,
      kind: invite.kind,
      peer: invite.from,
      expiresAt,
    });
    // Must follow the new generation and the "incoming" phase, because `fetchIceEarly` does
    // nothing for an attempt that is not current.
    fetchIceEarly(core, core.generation);
    ignore(deps.startRinging);
    const { userId } = session;
    if (userId) {
      ignore(() =>
        deps.showNotification({
          callId: invite.callId,
          recipientId: userId,
          callerName: invite.from.displayName || DEFAULT_PEER_NAME,
          kind: invite.kind,
          expiresAt,
        }),
      );
    }
    return true;
  }

  async function accept(): Promise<void> {
    const st = core.state();
    const { callId, kind } = st;
    if (!callId || st.phase !== "incoming") return;
    // Timers can fire late, for instance after the app was suspended, so the deadline is compared
    // again.
    if (st.expiresAt !== undefined && st.expiresAt <= core.now()) {
      core.endCall(NOTE.notRinging);
      return;
    }
    const gen = core.generation;
    ignore(() => deps.dismissNotification(callId));
    ignore(deps.stopRinging);
    // This change also stops the ring timer and starts the connect timer, which covers the waits
    // below.
    core.setState({ ...st, phase: "connecting" });

    const isConnected = await core.waitConnected();
    if (!isConnected) {
      if (core.isCurrent(gen)) core.endCall(NOTE.acceptFailed);
      return;
    }
    if (!core.isCurrent(gen)) return;
    try {
      if (!(await acquireMedia(core, kind, gen))) return;
    } catch {
      if (core.isCurrent(gen)) {
        core.send("call:decline", { callId });
        core.endCall(permissionNoteOf(kind));
      }
      return;
    }
    // The peer exists, with its tracks, before the service hears of the answer, so the
    // caller's offer that follows "call:accepted" always finds it.
    try {
      if (!(await createPeer(core, gen))) return;
    } catch {
      if (core.isCurrent(gen)) {
        core.send("call:decline", { callId });
        core.endCall(NOTE.acceptFailed);
      }
      return;
    }
    const ack = await core.emitWithAck("call:accept", { callId });
    // Success changes nothing here: the phase stays "connecting" until the peer reports
    // "connected" or the connect timer runs out.
    if (core.isCurrent(gen) && ack.error !== undefined) core.endCall(acceptRefusalOf(ack.error));
  }

  // In the "ended" phase the call is already over on both sides: a further tap or back press
  // neither tells the service again nor keeps the screen up longer.
  function decline() {
    const { callId, phase } = core.state();
    if (phase === "ended") return;
    if (callId) core.send("call:decline", { callId });
    core.endCall(NOTE.declined);
  }

  function hangup() {
    const { callId, phase } = core.state();
    if (phase === "ended") return;
    // While the invitation is unanswered there is no id to send; `start` then sends "call:end"
    // itself once the acknowledgement brings one.
    if (callId) core.send("call:end", { callId });
    core.endCall(NOTE.finished);
  }

  function toggleMute() {
    const muted = !core.state().muted;
    // Tracks are disabled, not stopped, so unmuting needs no new capture.
    for (const track of core.local?.getAudioTracks() ?? []) track.enabled = !muted;
    core.setState({ ...core.state(), muted });
  }

  function toggleCamera() {
    const camOff = !core.state().camOff;
    for (const track of core.local?.getVideoTracks() ?? []) track.enabled = !camOff;
    core.setState({ ...core.state(), camOff });
  }

  function flip() {
    let isSwitched = false;
    try {
      isSwitched = deps.media.switchCamera(core.local);
    } catch {
      isSwitched = false;
    }
    if (!isSwitched) deps.alert("Ganti kamera", "Tidak tersedia di perangkat ini.");
  }

  async function resumeIncoming(callId?: string, action: IncomingAction = "open"): Promise<boolean> {
    const gen = core.generation;
    const { accessToken, userId } = session;
    if (!accessToken || !userId) return false;
    try {
      if (!(await core.waitConnected())) return false;
      if (session.userId !== userId) return false;
      const invite = await getIncomingCall(deps.authed);
      const isSameUser = session.userId === userId && !!session.accessToken;
      // Example: the fetch starts at generation 7, and "call:incoming" for the same call raises it
      // to 8 meanwhile. The ids match and the phase is "incoming", so the requested action still
      // goes ahead.
      if (!isSameUser || core.generation !== gen) {
        // Only the very invitation already ringing here may go on after the ground moved.
        const st = core.state();
        const isThatCall = !!invite && st.phase === "incoming" && st.callId === invite.callId;
        if (!isThatCall || !isSameUser) return false;
      }
      // The order matters: `offerIncoming` starts ringing, so it runs only once the invitation
      // exists and matches any requested id.
      if (!invite || (callId && callId !== invite.callId) || !offerIncoming(invite)) {
        if (callId) ignore(() => deps.dismissNotification(callId));
        if (invite || core.generation !== gen || core.state().phase !== "incoming") return false;
        // The service rings nothing, yet this device still rings for an earlier invitation.
        core.endCall(NOTE.notRinging);
        return false;
      }
      if (action === "accept") await accept();
      else if (action === "decline") decline();
      // True means the invitation was taken up, not that accepting it succeeded.
      return true;
    } catch {
      return false;
    }
  }

  /** Follows the session: opens, rebuilds or closes the channel and drops a call of a gone user. */
  function sessionChanged(next: SessionView) {
    const prev = session;
    session = next;
    latestToken = next.accessToken;
    const hadToken = !!prev.accessToken;
    const hasToken = !!next.accessToken;
    const isOtherUser = next.userId !== prev.userId;
    if (((hadToken && !hasToken) || isOtherUser) && core.state().phase !== "idle") core.resetAtOnce();
    // A renewed token for the same user only updates `latestToken` and leaves the channel open, so
    // a running call is not interrupted.
    if (hadToken !== hasToken || isOtherUser) {
      closeChannel();
      if (hasToken) openChannel();
    }
  }

  function onForeground() {
    if (!session.accessToken || !session.userId) return;
    const { phase } = core.state();
    // When idle this finds an invitation that arrived unnoticed; when ringing it checks that the
    // service still holds one.
    if (phase === "idle" || phase === "incoming") void resumeIncoming();
  }

  /** The system back action while the call screen is up. */
  function onBack() {
    if (core.state().phase === "incoming") decline();
    else hangup();
  }

  function dispose() {
    core.teardown();
    // The teardown leaves the timers running, so they are cleared separately, or one could still
    // change the state after disposal.
    core.clearTimers();
    closeChannel();
    // A provider mounted again (as React's strict mode does) starts from no session.
    session = {};
    latestToken = undefined;
  }

  return {
    getView: core.view,
    subscribe: core.subscribe,
    start,
    resumeIncoming,
    offerIncoming,
    accept,
    decline,
    hangup,
    toggleMute,
    toggleCamera,
    flip,
    onBack,
    onForeground,
    sessionChanged,
    dispose,
  };
}

export type CallController = ReturnType<typeof createCallController>;
