import { randomInt } from "node:crypto";
import { RtpHeader, RtpPacket } from "werift";

// A demo host's broadcast comes from a VP8 file that loops: its frames are
// packed into RTP at the file's own pace, as a phone's encoder would send them.

export type VideoFrame = { data: Buffer; isKey: boolean };
export type LoopingVideo = { width: number; height: number; fps: number; frames: VideoFrame[] };

const IVF_HEADER = 32;
const FRAME_HEADER = 12;
/** Leaves room for the RTP header, SRTP and the tunnels of a phone's network under a 1,200-byte packet. */
const MAX_PAYLOAD = 1100;
const CLOCK_RATE = 90_000;

/** Reads an IVF file of VP8 frames; a file of another kind or cut short throws. */
export function readIvf(bytes: Buffer): LoopingVideo {
  if (
    bytes.length < IVF_HEADER ||
    bytes.toString("ascii", 0, 4) !== "DKIF" ||
    bytes.toString("ascii", 8, 12) !== "VP80"
  )
    throw new Error("not a VP8 IVF file");
  const headerSize = bytes.readUInt16LE(6);
  const rate = bytes.readUInt32LE(16);
  const scale = bytes.readUInt32LE(20);
  if (rate === 0 || scale === 0) throw new Error("the IVF file has no frame rate");
  const frames: VideoFrame[] = [];
  for (let at = headerSize; at < bytes.length; ) {
    if (at + FRAME_HEADER > bytes.length) throw new Error("the IVF file is cut short");
    const size = bytes.readUInt32LE(at);
    const start = at + FRAME_HEADER;
    if (size === 0 || start + size > bytes.length) throw new Error("the IVF file is cut short");
    const data = bytes.subarray(start, start + size);
    // A VP8 frame tag's lowest bit is 0 for a frame that decodes on its own.
    frames.push({ data, isKey: ((data[0] ?? 1) & 1) === 0 });
    at = start + size;
  }
  if (frames[0]?.isKey !== true) throw new Error("the video does not start with a key frame");
  return { width: bytes.readUInt16LE(12), height: bytes.readUInt16LE(14), fps: rate / scale, frames };
}

/** Splits one frame into packets; the first carries the start mark, the last the marker bit. */
export function packetize(frame: Buffer, firstSequence: number, timestamp: number, ssrc: number): RtpPacket[] {
  const packets: RtpPacket[] = [];
  for (let at = 0, n = 0; at < frame.length; at += MAX_PAYLOAD, n += 1) {
    const chunk = frame.subarray(at, at + MAX_PAYLOAD);
    const isLast = at + MAX_PAYLOAD >= frame.length;
    // The one-byte VP8 payload descriptor: S (start of partition 0) on the first packet only.
    const descriptor = Buffer.from([at === 0 ? 0x10 : 0x00]);
    const header = new RtpHeader({
      payloadType: 96,
      sequenceNumber: (firstSequence + n) & 0xffff,
      timestamp: timestamp >>> 0,
      ssrc,
      marker: isLast,
    });
    packets.push(new RtpPacket(header, Buffer.concat([descriptor, chunk])));
  }
  return packets;
}

/**
 * Plays the video in a loop, one frame per tick. A viewer who asks for a
 * fresh picture gets the next key frame at once: the file has one every
 * second, so skipping ahead costs at most that much of a scene that loops.
 */
export function playLoop(
  video: LoopingVideo,
  send: (packet: RtpPacket) => void,
): {
  requestKeyframe(): void;
  stop(): void;
} {
  const ssrc = randomInt(1, 2 ** 32 - 1);
  const step = Math.round(CLOCK_RATE / video.fps);
  let sequence = randomInt(0, 0xffff);
  let timestamp = randomInt(0, 2 ** 31);
  let index = 0;
  let wantsKeyframe = false;
  const tick = () => {
    if (wantsKeyframe) {
      wantsKeyframe = false;
      while (video.frames[index]?.isKey !== true) index = (index + 1) % video.frames.length;
    }
    const frame = video.frames[index] as VideoFrame;
    const packets = packetize(frame.data, sequence, timestamp, ssrc);
    for (const packet of packets) send(packet);
    sequence = (sequence + packets.length) & 0xffff;
    timestamp = (timestamp + step) >>> 0;
    index = (index + 1) % video.frames.length;
  };
  tick();
  const timer = setInterval(tick, 1000 / video.fps);
  return {
    requestKeyframe() {
      if (video.frames[index]?.isKey !== true) wantsKeyframe = true;
    },
    stop() {
      clearInterval(timer);
    },
  };
}
