import type { RtpPacket } from "werift";

/** Past this a frame is not held: a picture that large would be a burst no viewer wants at once. */
const MAX_PACKETS = 512;

/**
 * Where the VP8 payload header starts after the payload descriptor, for a packet
 * that starts a frame (S set, partition 0); undefined for any other packet.
 */
function frameStart(payload: Buffer): number | undefined {
  const first = payload[0];
  if (first === undefined || (first & 0x10) === 0 || (first & 0x07) !== 0) return undefined;
  let at = 1;
  if ((first & 0x80) !== 0) {
    const extension = payload[at++] ?? 0;
    // A picture id of 7 bits, or of 15 when its first bit is set.
    if ((extension & 0x80) !== 0) at += ((payload[at] ?? 0) & 0x80) !== 0 ? 2 : 1;
    if ((extension & 0x40) !== 0) at += 1;
    if ((extension & 0x30) !== 0) at += 1;
  }
  return at < payload.length ? at : undefined;
}

/** Whether the packet starts a VP8 frame that decodes on its own (the frame tag's lowest bit is 0). */
export function startsKeyframe(payload: Buffer): boolean {
  const at = frameStart(payload);
  return at !== undefined && ((payload[at] ?? 1) & 1) === 0;
}

/** A whole key frame as it came from the publisher: its packets in order, serialized. */
export type Keyframe = { timestamp: number; packets: Buffer[] };

type Building = { timestamp: number; packets: Map<number, Buffer>; first?: number; last?: number; isKey?: boolean };

const isNewer = (timestamp: number, than: number) => timestamp !== than && (timestamp - than) >>> 0 < 0x8000_0000;

/**
 * The publisher's latest complete key frame, so that a viewer who connects can
 * be shown a picture at once instead of waiting for the host's encoder to make
 * one. Frames are told apart by their timestamp; a key frame counts once every
 * packet from its start to its marker is in, in whatever order they came.
 */
export class KeyframeStore {
  latest: Keyframe | undefined;
  /** The newest video timestamp seen: where the publisher's clock stands now. */
  now: number | undefined;
  private building: Building | undefined;

  /** Takes each video packet of the stream; answers the key frame it completes, if it completes one. */
  add(rtp: RtpPacket, bytes: Buffer): Keyframe | undefined {
    const { timestamp, sequenceNumber, marker } = rtp.header;
    if (this.now === undefined || isNewer(timestamp, this.now)) this.now = timestamp;
    let frame = this.building;
    if (frame === undefined || isNewer(timestamp, frame.timestamp)) {
      frame = { timestamp, packets: new Map() };
      this.building = frame;
    } else if (timestamp !== frame.timestamp) {
      // A late packet of a frame already passed.
      return undefined;
    }
    if (frame.isKey === false) return undefined;
    if (frameStart(rtp.payload) !== undefined) {
      frame.first = sequenceNumber;
      frame.isKey = startsKeyframe(rtp.payload);
      if (!frame.isKey) {
        frame.packets.clear();
        return undefined;
      }
    }
    if (marker) frame.last = sequenceNumber;
    frame.packets.set(sequenceNumber, bytes);
    if (frame.packets.size > MAX_PACKETS) {
      frame.isKey = false;
      frame.packets.clear();
      return undefined;
    }
    if (frame.first === undefined || frame.last === undefined) return undefined;
    const count = ((frame.last - frame.first) & 0xffff) + 1;
    const packets: Buffer[] = [];
    for (let i = 0; i < count; i += 1) {
      const packet = frame.packets.get((frame.first + i) & 0xffff);
      if (packet === undefined) return undefined;
      packets.push(packet);
    }
    // Done with: its repeats (retransmissions) must not complete it again.
    frame.isKey = false;
    frame.packets.clear();
    this.latest = { timestamp: frame.timestamp, packets };
    return this.latest;
  }
}
