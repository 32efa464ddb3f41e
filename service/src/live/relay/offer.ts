import { badRequest } from "../../http/errors.ts";
import type { MediaKind } from "./protocol.ts";

const SDP_MAX = 100_000;
/** The one codec per kind the relay forwards (it does not transcode). */
const CODEC: Record<MediaKind, string> = { audio: "opus", video: "vp8" };
const SENDING = new Set(["sendonly", "sendrecv"]);
const DIRECTIONS = new Set(["sendonly", "sendrecv", "recvonly", "inactive"]);

type Section = { kind: string; port: number; formats: string[]; attributes: string[] };

const invalid = () => badRequest("SDP_INVALID");

export function readSdp(value: unknown): string {
  if (typeof value !== "string" || value.trim() === "" || value.length > SDP_MAX) throw invalid();
  return value;
}

const attribute = (attributes: string[], name: string) =>
  attributes.find((line) => line === name || line.startsWith(`${name}:`))?.slice(name.length + 1);

/** Session lines and media sections; anything that is not `x=value` makes the whole text unusable. */
function parse(sdp: string): { session: string[]; sections: Section[] } {
  const lines = sdp.split(/\r?\n/);
  if (lines.at(-1) === "") lines.pop();
  if (lines[0] !== "v=0" || !lines.every((line) => /^[a-z]=./.test(line))) throw invalid();
  const session: string[] = [];
  const sections: Section[] = [];
  for (const line of lines) {
    if (line.startsWith("m=")) {
      const media = /^m=(\w+) (\d+)(?:\/\d+)? (\S+)((?: \S+)+)$/.exec(line);
      if (media === null) throw invalid();
      const [, kind = "", port = "", , formats = ""] = media;
      sections.push({ kind, port: Number(port), formats: formats.trim().split(" "), attributes: [] });
    } else if (line.startsWith("a=")) {
      (sections.at(-1)?.attributes ?? session).push(line.slice(2));
    } else if (sections.length === 0) {
      session.push(line);
    }
  }
  for (const kind of ["o=", "s=", "t="]) if (!session.some((line) => line.startsWith(kind))) throw invalid();
  if (sections.length === 0) throw invalid();
  return { session, sections };
}

/**
 * The host's offer and its `{mid, kind}` list, checked before the relay sees
 * them: a publish replaces the running media, so an offer the relay could not
 * take must be refused while the old one still plays.
 */
export function readOffer(sdp: unknown, tracks: unknown): { sdp: string; kinds: MediaKind[] } {
  const text = readSdp(sdp);
  const { session, sections } = parse(text);
  const byMid = new Map<string, Section>();
  for (const section of sections) {
    const mid = attribute(section.attributes, "mid");
    if (mid === undefined || mid === "" || byMid.has(mid)) throw invalid();
    byMid.set(mid, section);
  }
  if (!Array.isArray(tracks) || tracks.length === 0 || tracks.length > 4) throw badRequest("TRACKS_INVALID");
  const kinds = new Set<MediaKind>();
  const mids = new Set<string>();
  for (const entry of tracks) {
    const { mid, kind } = typeof entry === "object" && entry !== null ? (entry as Record<string, unknown>) : {};
    if ((kind !== "audio" && kind !== "video") || typeof mid !== "string" || mids.has(mid))
      throw badRequest("TRACKS_INVALID");
    const section = byMid.get(mid);
    if (section === undefined || section.kind !== kind) throw badRequest("TRACKS_INVALID");
    mids.add(mid);
    kinds.add(kind);
    const own = (name: string) => attribute(section.attributes, name) ?? attribute(session, name);
    // Without these the relay cannot open or secure the connection.
    if (!own("ice-ufrag") || !own("ice-pwd") || !own("fingerprint")) throw invalid();
    const direction =
      section.attributes.find((line) => DIRECTIONS.has(line)) ??
      session.find((line) => DIRECTIONS.has(line)) ??
      "sendrecv";
    if (section.port === 0 || !SENDING.has(direction)) throw invalid();
    const codecs = section.attributes
      .map((line) => /^rtpmap:(\d+) ([^/\s]+)\//.exec(line))
      .filter((match) => match !== null && section.formats.includes(match[1] ?? ""))
      .map((match) => match?.[2]?.toLowerCase());
    if (!codecs.includes(CODEC[kind])) throw invalid();
  }
  return { sdp: text, kinds: [...kinds].sort() };
}
