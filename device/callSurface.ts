import type { IncomingCallsModule } from "./incomingCallsModule.types";

/** A call that rings on this page, as the surface was asked to show it. */
export type RingingCall = {
  callId: string;
  recipientId: string;
  callerName: string;
  kind: string;
  /** Epoch ms at which it stops ringing. */
  expiresAt: number;
};

export type SurfaceAction = "accept" | "decline" | "open";

/** What the surface hands to `/call-incoming` when the user acts on a ringing call. */
export type CallLink = { callId: string; recipientId: string; action: SurfaceAction; nonce?: string };

/** How long an issued nonce may wait for the route to consume it. */
export const NONCE_TTL_MS = 120000;

type Issued = { callId: string; recipientId: string; action: string; issuedAt: number };

function freshNonce(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * The browser's stand-in for the phone's call notification: it rings only for the account
 * that the session named, and proves that an answer or decline came from a tap on it with
 * a nonce that only it issued and that works once.
 */
export function createCallSurface(now: () => number = Date.now) {
  let account = "";
  let ringing: readonly RingingCall[] = [];
  const expiry = new Map<string, ReturnType<typeof setTimeout>>();
  const issued = new Map<string, Issued>();
  const listeners = new Set<() => void>();

  function publish(next: readonly RingingCall[]): void {
    ringing = next;
    for (const listener of listeners) listener();
  }

  function remove(callId: string): RingingCall | undefined {
    const call = ringing.find((c) => c.callId === callId);
    clearTimeout(expiry.get(callId));
    expiry.delete(callId);
    if (call) publish(ringing.filter((c) => c !== call));
    return call;
  }

  function forgetStaleNonces(): void {
    for (const [nonce, entry] of issued) {
      if (now() - entry.issuedAt >= NONCE_TTL_MS) issued.delete(nonce);
    }
  }

  const module: Required<IncomingCallsModule> = {
    configureAccount(userId) {
      account = userId;
      for (const call of ringing) if (call.recipientId !== account) remove(call.callId);
      for (const [nonce, entry] of issued) if (entry.recipientId !== account) issued.delete(nonce);
    },

    showIncoming(info) {
      if (!account || info.recipientId !== account) return;
      const expiresAt = Number(info.expiresAt);
      const left = expiresAt - now();
      if (!Number.isFinite(expiresAt) || left <= 0) return;
      remove(info.callId);
      const call: RingingCall = { ...info, expiresAt };
      expiry.set(
        info.callId,
        setTimeout(() => remove(info.callId), left),
      );
      publish([...ringing, call]);
    },

    dismiss(callId) {
      remove(callId);
    },

    consumeAction(callId, recipientId, action, nonce) {
      const entry = issued.get(nonce);
      // Shown once, whether it matches or not: a nonce is never worth a second try.
      issued.delete(nonce);
      if (!entry || now() - entry.issuedAt >= NONCE_TTL_MS) return false;
      return entry.callId === callId && entry.recipientId === recipientId && entry.action === action;
    },
  };

  return {
    module,

    /** The calls ringing now, oldest first; the same array until something changes. */
    ringing: () => ringing,

    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    /**
     * The user acted on a ringing call: it stops ringing here, and an answer or decline
     * carries a fresh nonce for this call, recipient and action.
     */
    act(callId: string, action: SurfaceAction): CallLink | undefined {
      const call = remove(callId);
      if (!call) return undefined;
      const link: CallLink = { callId, recipientId: call.recipientId, action };
      if (action === "open") return link;
      forgetStaleNonces();
      const nonce = freshNonce();
      issued.set(nonce, { callId, recipientId: call.recipientId, action, issuedAt: now() });
      return { ...link, nonce };
    },
  };
}

export type CallSurface = ReturnType<typeof createCallSurface>;

/** The one surface of this page. */
export const callSurface = createCallSurface();
