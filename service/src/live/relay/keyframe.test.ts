/*
 * Checks key frame detection on raw payload bytes, then the assembly of whole frames in a store
 * fed packets out of order. The second test runs as one sequence against a single store, so each
 * step relies on the packets added before it.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { RtpHeader, RtpPacket } from "werift";
import { KeyframeStore, startsKeyframe } from "./keyframe.ts";

// Payload descriptors as encoders send them: bare, or extended with a picture id
// of 7 or 15 bits, TL0PICIDX and TID/KEYIDX; then the frame tag's first byte.
const DESCRIPTORS: [string, number[], boolean][] = [
  ["a bare descriptor before a key frame's tag", [0x10, 0x50], true],
  ["a bare descriptor before a delta frame's tag", [0x10, 0x51], false],
  ["a 15-bit picture id, TL0PICIDX and TID", [0x90, 0xe0, 0x80 | 0x12, 0x34, 0x05, 0x20, 0x50], true],
  ["the same before a delta frame", [0x90, 0xe0, 0x80 | 0x12, 0x34, 0x05, 0x20, 0x51], false],
  ["a 7-bit picture id only", [0x90, 0x80, 0x12, 0x30], true],
  ["KEYIDX without TID", [0x90, 0x10, 0x01, 0x30], true],
  ["a continuation of a key frame (no S)", [0x80, 0x80, 0x12, 0x30], false],
  ["a later partition of a frame (PID 1)", [0x11, 0x30], false],
  ["a descriptor with nothing after it", [0x90, 0x80, 0x12], false],
];

/**
 * Returns the parsed packet and its serialized bytes as a tuple, so a call can spread it straight
 * into `add(rtp, bytes)`.
 */
const packet = (sequenceNumber: number, timestamp: number, payload: number[], marker = false) => {
  const rtp = new RtpPacket(
    new RtpHeader({ payloadType: 96, sequenceNumber, timestamp, marker }),
    Buffer.from(payload),
  );
  return [rtp, rtp.serialize()] as const;
};

describe("VP8 key frames", () => {
  it("are told from the payload descriptor and frame tag", () => {
    // Pairing each result with its row's name makes a failed comparison show which descriptor was
    // misread.
    assert.deepEqual(
      DESCRIPTORS.map(([name, bytes]) => [name, startsKeyframe(Buffer.from(bytes))]),
      DESCRIPTORS.map(([name, , isKey]) => [name, isKey]),
    );
  });

  it("are held once every packet from start to marker is in, in any order, across the sequence wrap", () => {
    const store = new KeyframeStore();
    // The sequence numbers wrap within the frame: (0 - 65534) & 0xffff is 2, plus 1 gives the 3
    // packets to collect.
    const parts = [
      packet(65_534, 9000, [0x10, 0x00, 1]),
      packet(65_535, 9000, [0x00, 2]),
      packet(0, 9000, [0x00, 3], true),
    ];
    const [first, middle, last] = parts;
    assert.equal(store.add(...last!), undefined);
    assert.equal(store.add(...first!), undefined, "one packet still missing");
    const held = store.add(...middle!);
    assert.deepEqual(
      held?.packets,
      parts.map(([, bytes]) => bytes),
    );
    // Completion marked the frame as done and emptied its packets, so the repeat returns early.
    assert.equal(store.add(...middle!), undefined, "a repeat completes nothing again");

    // A delta frame, and a key frame cut short by a newer frame, leave the held one as it was.
    store.add(...packet(1, 12_000, [0x10, 0x01, 4], true));
    store.add(...packet(2, 15_000, [0x10, 0x00, 5]));
    // The newer timestamp replaces the unfinished frame at 15000, so packet 3, its missing end, is
    // dropped as late.
    store.add(...packet(4, 18_000, [0x10, 0x01, 6], true));
    store.add(...packet(3, 15_000, [0x00, 7], true));
    assert.equal(store.latest, held);
    // The late packet at 15000 came last but does not move the clock back.
    assert.equal(store.now, 18_000);
  });
});
