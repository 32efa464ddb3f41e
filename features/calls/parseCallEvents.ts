import {
  CallEndedPayloadSchema,
  CallIdPayloadSchema,
  CallInviteSchema,
  RelayedSignalSchema,
  type CallEndedPayload,
  type CallInvite,
  type RelayedSignal,
} from "@ruvak/contract/calls";

import { fits } from "@/core/decode";

// Pushed payloads of another shape are ignored: the channel has nobody to tell.

/** A "call:incoming" payload; nothing when it is not one. */
export const parseInvite = (value: unknown): CallInvite | undefined =>
  fits(CallInviteSchema, value) ? value : undefined;

/** A received "call:signal"; nothing for a payload that carries no usable signal. */
export const parseSignalEvent = (value: unknown): RelayedSignal | undefined =>
  fits(RelayedSignalSchema, value) ? value : undefined;

/** The call named by "call:accepted" or "call:answered-elsewhere". */
export const callIdOf = (value: unknown): string | undefined =>
  fits(CallIdPayloadSchema, value) ? value.callId : undefined;

/** A "call:ended" payload. */
export const parseEnded = (value: unknown): CallEndedPayload | undefined =>
  fits(CallEndedPayloadSchema, value) ? value : undefined;
