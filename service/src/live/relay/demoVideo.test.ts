/*
 * Checks IVF reading and RTP packing without a relay process: shipped videos must read whole,
 * damaged bytes must throw, and a made-up frame must survive splitting.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { describe, it } from "node:test";
import { demoVideoFile } from "../demoBroadcasts.ts";
import { packetize, readIvf } from "./demoVideo.ts";

describe("demo videos", () => {
  it("are read whole from the shipped files, a key frame every second", () => {
    for (const name of ["warung", "sawah", "kamar"]) {
      const video = readIvf(readFileSync(demoVideoFile(name) ?? assert.fail(`no ${name}`)));
      assert.deepEqual([video.width, video.height, video.fps, video.frames.length], [360, 640, 15, 120]);
      const keys = video.frames.flatMap((frame, index) => (frame.isKey ? [index] : []));
      // 120 frames at 15 fps make eight seconds, hence eight key frames; playLoop relies on this
      // spacing to answer keyframe requests quickly.
      assert.deepEqual(keys, [0, 15, 30, 45, 60, 75, 90, 105]);
    }
  });

  it("refuses what is not a whole VP8 file", () => {
    const whole = readFileSync(demoVideoFile("warung") ?? assert.fail("no video"));
    const notKey = Buffer.from(whole);
    // The first frame's tag follows the 32-byte file header and 12-byte frame header; setting its
    // lowest bit unmarks the key frame. The copy keeps whole intact.
    notKey[32 + 12] = (notKey[32 + 12] ?? 0) | 1;
    for (const [bytes, error] of [
      [Buffer.from("RIFF0000WEBPVP8 ".padEnd(64, "\0")), /not a VP8 IVF/],
      [whole.subarray(0, whole.length - 10), /cut short/],
      [notKey, /key frame/],
    ] as const)
      assert.throws(() => readIvf(bytes), error);
    assert.equal(demoVideoFile("../warung"), undefined);
  });

  it("packs a frame into numbered packets that mark its start and its end", () => {
    const frame = Buffer.alloc(2500, 7);
    // 2500 bytes split into 1100, 1100 and 300, and starting at 0xfffe makes the third sequence
    // number wrap to 0.
    const packets = packetize(frame, 0xfffe, 123, 42);
    assert.deepEqual(
      packets.map((p) => [p.header.sequenceNumber, p.header.marker, (p.payload[0] ?? 0) & 0x10]),
      [
        [0xfffe, false, 0x10],
        [0xffff, false, 0],
        [0, true, 0],
      ],
    );
    assert.ok(packets.every((p) => p.header.timestamp === 123 && p.header.ssrc === 42 && p.serialize().length <= 1200));
    assert.deepEqual(Buffer.concat(packets.map((p) => p.payload.subarray(1))), frame);
  });
});
