import { type Fields, payloadFields } from "../chat/refusal.ts";

export type CallSignal =
  | { type: "offer" | "answer"; sdp: string }
  | { type: "ice"; candidate: { candidate: string; sdpMid: string | null; sdpMLineIndex: number | null } };

/** Far above any real session description; a bigger one is not relayed. */
const SDP_MAX_LENGTH = 100_000;
const CANDIDATE_MAX_LENGTH = 2_000;

function candidateOf(value: Fields): CallSignal | undefined {
  const { candidate, sdpMid, sdpMLineIndex } = value;
  if (typeof candidate !== "string" || candidate.length > CANDIDATE_MAX_LENGTH) return undefined;
  const isMidValid = sdpMid === undefined || sdpMid === null || (typeof sdpMid === "string" && sdpMid.length <= 100);
  const isIndexValid =
    sdpMLineIndex === undefined ||
    sdpMLineIndex === null ||
    (typeof sdpMLineIndex === "number" &&
      Number.isInteger(sdpMLineIndex) &&
      sdpMLineIndex >= 0 &&
      sdpMLineIndex < 1000);
  if (!isMidValid || !isIndexValid) return undefined;
  return {
    type: "ice",
    candidate: {
      candidate,
      sdpMid: typeof sdpMid === "string" ? sdpMid : null,
      sdpMLineIndex: typeof sdpMLineIndex === "number" ? sdpMLineIndex : null,
    },
  };
}

/**
 * The signal as the other phone will get it: rebuilt from the known fields, so
 * one party can only ever hand the other an offer, an answer or a candidate.
 */
export function cleanSignal(data: unknown): CallSignal | undefined {
  const fields = payloadFields(data);
  if (fields.type === "offer" || fields.type === "answer") {
    const sdp = fields.sdp ?? "";
    return typeof sdp === "string" && sdp.length <= SDP_MAX_LENGTH ? { type: fields.type, sdp } : undefined;
  }
  if (fields.type === "ice") return candidateOf(payloadFields(fields.candidate));
  return undefined;
}
