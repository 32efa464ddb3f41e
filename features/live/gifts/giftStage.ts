import { ICON_3D, isIcon3DName, type Icon3DName } from "@/ui";

import {
  BANNER_TRACK,
  CYCLE_MS,
  RIPPLE_TRACK,
  crestTrack,
  cycleKeyframesOf,
  heroTrack,
  keyframesOf,
  layersOf,
  particleTrack,
  seaTrack,
  type Track,
} from "./giftMotion";
import { particleStretch, type ParticleFlight, type Scene } from "./giftScenes";

// The browser's side of a scene: plain elements built once per gift and moved by the
// compositor, so a burst of gifts costs no work per frame on the page's one thread.

const CREST = 60;

type SeaLook = {
  top: number;
  opacity: number;
  crests: { color: string; direction: 1 | -1; above: number }[];
  body: [string, string];
};

const BACK: SeaLook = {
  top: 0.62,
  opacity: 1,
  crests: [
    { color: "#5FB8F5AA", direction: 1, above: 22 },
    { color: "#2F86D6CC", direction: -1, above: 8 },
  ],
  body: ["#2F86D6E6", "#0E3F86F2"],
};

const FRONT: SeaLook = {
  top: 0.665,
  opacity: 0.72,
  crests: [{ color: "#7FCBFF99", direction: -1, above: 14 }],
  body: ["#3B95E0B3", "#0E3F86E6"],
};

/** Every picture a scene of its own draws; decoded before the first gift needs one. */
export const SCENE_PICTURES: readonly Icon3DName[] = [
  "paus",
  "boost",
  "premium",
  "berlian",
  "boneka",
  "kopi",
  "hati",
  "api",
  "kilau",
  "bintang",
  "mawar",
];

const uriOf = (name: Icon3DName): string | undefined => {
  const source = ICON_3D[name] as unknown;
  if (typeof source === "string") return source;
  const uri = (source as { uri?: unknown } | null)?.uri;
  return typeof uri === "string" ? uri : undefined;
};

// Held so the decoded pictures stay in the page's image cache.
const decoded = new Map<string, HTMLImageElement>();

/** Fetches and decodes pictures ahead of their first use, off the frame that shows them. */
export function decodeAhead(names: readonly string[]) {
  for (const name of names) {
    if (!isIcon3DName(name)) continue;
    const uri = uriOf(name);
    if (!uri || decoded.has(uri)) continue;
    const img = new Image();
    img.src = uri;
    decoded.set(uri, img);
    img.decode().catch(() => undefined);
  }
}

function box(css: string, child?: HTMLElement): HTMLDivElement {
  const el = document.createElement("div");
  el.style.cssText = `position:absolute;box-sizing:border-box;pointer-events:none;${css}`;
  if (child) el.appendChild(child);
  return el;
}

function picture(name: Icon3DName, size: number): HTMLDivElement {
  const uri = uriOf(name);
  const image = uri ? `background-image:url("${uri}");` : "";
  return box(
    `position:relative;width:${size}px;height:${size}px;${image}background-size:contain;background-repeat:no-repeat;background-position:center;`,
  );
}

function particle(flight: ParticleFlight): HTMLDivElement {
  const { size } = flight;
  const inner = flight.dot
    ? box(
        `position:relative;width:${size}px;height:${size}px;border-radius:${size / 2}px;background-color:${flight.dot};`,
      )
    : picture(isIcon3DName(flight.icon ?? "kilau") ? (flight.icon ?? "kilau") : "kilau", size);
  return box(`left:0;top:0;width:${size}px;height:${size}px;`, inner);
}

type Move = { el: HTMLElement; frames: Keyframe[]; looping?: boolean };

function sea(look: SeaLook, width: number, height: number, moves: Move[]): HTMLDivElement {
  const top = look.top * height;
  const band = box(`left:0;right:0;top:${top}px;height:${height - top}px;opacity:${look.opacity};overflow:visible;`);
  moves.push({ el: band, frames: keyframesOf(seaTrack(height)) });
  const count = Math.ceil(width / CREST) + 3;
  for (const crest of look.crests) {
    const row = box(`left:${-CREST}px;top:${-crest.above}px;display:flex;flex-direction:row;`);
    for (let i = 0; i < count; i += 1) {
      row.appendChild(
        box(
          `position:relative;flex-shrink:0;width:${CREST}px;height:${CREST}px;border-radius:${CREST / 2}px;background-color:${crest.color};top:${i % 2 === 1 ? 6 : 0}px;`,
        ),
      );
    }
    band.appendChild(row);
    moves.push({ el: row, frames: cycleKeyframesOf(crestTrack(CREST, crest.direction)), looping: true });
  }
  band.appendChild(
    box(`top:18px;left:0;right:0;bottom:0;background-image:linear-gradient(180deg, ${look.body[0]}, ${look.body[1]});`),
  );
  return band;
}

const track = (el: HTMLElement, t: Track): Move => ({ el, frames: keyframesOf(t) });

/** Boxes that first show this soon after their run begins are built with the scene's first frame. */
const SOON_MS = 120;
/** Boxes built in one later task, so a burst of gifts leaves room for frames in between. */
const BATCH = 6;

/**
 * Builds a scene into `stage` and starts it as if it had begun at `startTime` on the page's
 * timeline; the banner's box, drawn by the page itself, moves with it. Boxes that show later
 * in the run are built in later tasks, ahead of their time, each at its own depth, so the
 * picture is the same as if all had been built at once. Gives back the stop.
 */
export function playScene(
  stage: HTMLElement,
  scene: Scene,
  size: { width: number; height: number },
  durationMs: number,
  startTime: number,
  banner?: HTMLElement | null,
): () => void {
  const { width, height } = size;
  const parts: HTMLElement[] = [];
  const animations: Animation[] = [];
  const start = (moves: Move[]) => {
    for (const { el, frames, looping } of moves) {
      const animation = el.animate(
        frames,
        looping
          ? { duration: CYCLE_MS, iterations: Infinity, easing: "linear" }
          : { duration: durationMs, fill: "both", easing: "linear" },
      );
      animation.startTime = startTime;
      animations.push(animation);
    }
  };
  // Each piece builds one box of the back-to-front order and gives its moves.
  type Piece = { showsAtMs: number; build: (moves: Move[]) => HTMLElement };
  const pieces: Piece[] = [];
  if (scene.hasSea) pieces.push({ showsAtMs: 0, build: (moves) => sea(BACK, width, height, moves) });
  const { hero } = scene;
  if (hero) {
    pieces.push({
      showsAtMs: 0,
      build: (moves) => {
        const el = box(`left:${hero.left}px;top:${hero.top}px;width:${hero.size}px;height:${hero.size}px;`);
        let inner: HTMLElement = el;
        layersOf(heroTrack(hero)).forEach((layer, i) => {
          const level = i === 0 ? el : box("left:0;top:0;width:100%;height:100%;");
          if (level !== el) inner.appendChild(level);
          inner = level;
          moves.push(
            layer.isCycle
              ? { el: level, frames: cycleKeyframesOf(layer.track), looping: true }
              : track(level, layer.track),
          );
        });
        inner.appendChild(picture(hero.icon, hero.size));
        return el;
      },
    });
  }
  if (scene.hasSea) pieces.push({ showsAtMs: 0, build: (moves) => sea(FRONT, width, height, moves) });
  for (const item of scene.items) {
    if (item.kind === "ripple") {
      const { ripple } = item;
      pieces.push({
        showsAtMs: RIPPLE_TRACK.opacity!.input[0] * durationMs,
        build: (moves) => {
          const el = box(
            `left:${ripple.x - 80}px;top:${ripple.top}px;width:160px;height:36px;border-radius:80px;border:3px solid #FFFFFFCC;`,
          );
          moves.push(track(el, RIPPLE_TRACK));
          return el;
        },
      });
    } else {
      const { flight } = item;
      pieces.push({
        showsAtMs: particleStretch(flight.from, flight.to)[0] * durationMs,
        build: (moves) => {
          const el = particle(flight);
          moves.push(track(el, particleTrack(flight)));
          return el;
        },
      });
    }
  }

  const place = (batch: { piece: Piece; depth: number }[]) => {
    const moves: Move[] = [];
    const holder = document.createDocumentFragment();
    for (const { piece, depth } of batch) {
      const el = piece.build(moves);
      el.style.zIndex = String(depth);
      parts.push(el);
      holder.appendChild(el);
    }
    stage.appendChild(holder);
    start(moves);
  };

  stage.style.isolation = "isolate";
  const elapsed = Number(document.timeline.currentTime ?? startTime) - startTime;
  const ordered = pieces.map((piece, depth) => ({ piece, depth }));
  const now = ordered.filter(({ piece }) => piece.showsAtMs <= elapsed + SOON_MS);
  const later = ordered
    .filter(({ piece }) => piece.showsAtMs > elapsed + SOON_MS)
    .sort((a, b) => a.piece.showsAtMs - b.piece.showsAtMs);
  place(now);
  if (banner) start([track(banner, BANNER_TRACK)]);

  let timer: ReturnType<typeof setTimeout> | undefined;
  const next = () => {
    timer = undefined;
    place(later.splice(0, BATCH));
    if (later.length > 0) timer = setTimeout(next, 0);
  };
  if (later.length > 0) timer = setTimeout(next, 0);

  return () => {
    if (timer !== undefined) clearTimeout(timer);
    for (const animation of animations) animation.cancel();
    for (const part of parts) part.remove();
  };
}
