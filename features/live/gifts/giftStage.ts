import { ICON_3D, isIcon3DName, type Icon3DName } from "@/ui";

import {
  BANNER_TRACK,
  CYCLE_MS,
  RIPPLE_TRACK,
  crestTrack,
  cycleKeyframesOf,
  heroTrack,
  inBox,
  keyframesOf,
  layersOf,
  particleTrack,
  seaTrack,
  type Track,
} from "./giftMotion";
import { particleStretch, type ParticleFlight, type Scene } from "./giftScenes";

// The browser's side of a scene: plain elements moved by the compositor, so a running scene
// costs no work per frame on the page's one thread, and built once per kind of scene, so a
// burst of gifts of a few kinds builds each kind's elements once and then only gives them paths.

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

/**
 * Every particle's box is this square, whatever its flight's size: the flight's size is folded
 * into its motion, so one box serves the particle of that place in every gift of the kind.
 */
const PARTICLE_BOX = 64;

function particle(flight: ParticleFlight): HTMLDivElement {
  const inner = flight.dot
    ? box(`position:relative;width:100%;height:100%;border-radius:50%;background-color:${flight.dot};`)
    : picture(particleIcon(flight), PARTICLE_BOX);
  return box(`left:0;top:0;width:${PARTICLE_BOX}px;height:${PARTICLE_BOX}px;`, inner);
}

const particleIcon = (flight: ParticleFlight): Icon3DName =>
  isIcon3DName(flight.icon ?? "kilau") ? (flight.icon ?? "kilau") : "kilau";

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

/**
 * One box of a scene, in the back-to-front order. `build` makes its elements and gives their
 * moves; a particle's `frames` are its own gift's path, for the same box in a later gift.
 */
type Piece = { showsAtMs: number; build: (moves: Move[]) => HTMLElement; frames?: () => Keyframe[] };

function piecesOf(scene: Scene, size: { width: number; height: number }, durationMs: number): Piece[] {
  const { width, height } = size;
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
      const frames = () => keyframesOf(inBox(particleTrack(flight), flight.size, PARTICLE_BOX));
      pieces.push({
        showsAtMs: particleStretch(flight.from, flight.to)[0] * durationMs,
        frames,
        build: (moves) => {
          const el = particle(flight);
          moves.push({ el, frames: frames() });
          return el;
        },
      });
    }
  }
  return pieces;
}

/**
 * What tells two scenes apart for their elements: the window, the hero, and each box's kind and
 * look in order. Two gifts of one kind (and, where it counts, one quantity) share it, however
 * their random draws fall.
 */
function shapeOf(scene: Scene, size: { width: number; height: number }, durationMs: number): string {
  const items = scene.items.map((item) =>
    item.kind === "ripple" ? "~" : (item.flight.dot ?? particleIcon(item.flight)),
  );
  // Boxes all of one look differ only in how many there are, which the quantity sets: one set
  // of boxes, as many as the fullest gift of the kind needs, serves every quantity.
  const looks = items.length > 0 && items.every((look) => look === items[0]) ? `${items[0]}*` : items.join(",");
  const hero = scene.hero ? `${scene.hero.icon}` : "";
  return `${size.width}x${size.height}/${durationMs}/${scene.hasSea ? "sea" : ""}/${hero}/${looks}`;
}

/** A scene's elements and their runs, kept between gifts of the same shape. */
type Built = {
  root: HTMLDivElement;
  pieces: ({ el: HTMLElement; moves: Move[]; animations: Animation[] } | undefined)[];
  isPlaying: boolean;
};

/** Shapes kept, the last played last; enough for every kind of a burst of mixed gifts. */
export const KEPT_SHAPES = 16;
const shapes = new Map<string, Built>();

const counts = { scenes: 0, boxes: 0 };

/** How many scenes' element sets and how many boxes this page has built so far. */
export const builtCounts = (): { scenes: number; boxes: number } => ({ ...counts });

function builtFor(key: string, count: number): Built {
  const kept = shapes.get(key);
  if (kept && !kept.isPlaying) {
    shapes.delete(key);
    shapes.set(key, kept);
    while (kept.pieces.length < count) kept.pieces.push(undefined);
    return kept;
  }
  const root = box("left:0;top:0;right:0;bottom:0;isolation:isolate;");
  const built: Built = { root, pieces: new Array(count).fill(undefined), isPlaying: false };
  counts.scenes += 1;
  // A shape already on screen (a second stage) is not shared: that one gets its own elements.
  if (kept) return built;
  shapes.set(key, built);
  while (shapes.size > KEPT_SHAPES) shapes.delete(shapes.keys().next().value!);
  return built;
}

/** A box's run of `durationMs`, or of its cycle when it loops, begun at `startTime`. */
function runOf(move: Move, durationMs: number, startTime: number): Animation {
  const animation = move.el.animate(
    move.frames,
    move.looping
      ? { duration: CYCLE_MS, iterations: Infinity, easing: "linear" }
      : { duration: durationMs, fill: "both", easing: "linear" },
  );
  animation.startTime = startTime;
  return animation;
}

function buildPiece(piece: Piece, depth: number, moves: Move[]): HTMLElement {
  const el = piece.build(moves);
  el.style.zIndex = String(depth);
  counts.boxes += 1;
  return el;
}

/**
 * Builds the elements of a scene's shape and their runs ahead of its first gift, left as a
 * stopped gift leaves them (out of sight, runs cancelled), so that gift only gives them paths
 * and starts them again. A shape already kept builds only the boxes it lacks; one on screen is
 * left alone. Says whether anything was built.
 */
export function prepareScene(scene: Scene, size: { width: number; height: number }, durationMs: number): boolean {
  const key = shapeOf(scene, size, durationMs);
  const kept = shapes.get(key);
  if (kept?.isPlaying) return false;
  const pieces = piecesOf(scene, size, durationMs);
  if (kept && kept.pieces.length >= pieces.length && kept.pieces.every(Boolean)) return false;
  // Kept shapes are not pushed out for one no gift has asked for yet.
  if (!kept && shapes.size >= KEPT_SHAPES) return false;
  const built = builtFor(key, pieces.length);
  const holder = document.createDocumentFragment();
  pieces.forEach((piece, depth) => {
    if (built.pieces[depth]) return;
    const moves: Move[] = [];
    const el = buildPiece(piece, depth, moves);
    el.style.display = "none";
    holder.appendChild(el);
    const animations = moves.map((m) => runOf(m, durationMs, 0));
    for (const animation of animations) animation.cancel();
    built.pieces[depth] = { el, moves, animations };
  });
  built.root.appendChild(holder);
  return true;
}

/** Boxes are made ready this long before they first show. */
const SOON_MS = 120;
/** Boxes made ready in one later task, so a burst of gifts leaves room for frames in between. */
const BATCH = 6;

/**
 * Plays a scene in `stage` as if it had begun at `startTime` on the page's timeline; the
 * banner's box, drawn by the page itself, moves with it. The scene's elements are those of the
 * last gift of the same shape when there was one, else they are built. Each box is made ready
 * (built, or given this gift's path and started again) shortly before it first shows, those
 * that show later in later tasks, each at its own depth, so the picture is the same as if all
 * had been made ready at once, and a gift that a newer one replaces at once costs only the
 * boxes it showed. Gives back the stop.
 */
export function playScene(
  stage: HTMLElement,
  scene: Scene,
  size: { width: number; height: number },
  durationMs: number,
  startTime: number,
  banner?: HTMLElement | null,
): () => void {
  const pieces = piecesOf(scene, size, durationMs);
  const built = builtFor(shapeOf(scene, size, durationMs), pieces.length);
  built.isPlaying = true;
  const extra: Animation[] = [];
  const start = (move: Move) => runOf(move, durationMs, startTime);

  const ready = (depth: number, holder: DocumentFragment) => {
    const kept = built.pieces[depth];
    if (!kept) {
      const moves: Move[] = [];
      const el = buildPiece(pieces[depth], depth, moves);
      holder.appendChild(el);
      built.pieces[depth] = { el, moves, animations: moves.map(start) };
      return;
    }
    const { frames } = pieces[depth];
    if (frames) {
      const path = frames();
      kept.moves[0].frames = path;
      (kept.animations[0].effect as KeyframeEffect).setKeyframes(path);
    }
    for (const animation of kept.animations) {
      animation.play();
      animation.startTime = startTime;
    }
    kept.el.style.display = "";
  };

  const order = pieces.map((_, depth) => depth).sort((a, b) => pieces[a].showsAtMs - pieces[b].showsAtMs);
  let done = 0;
  const readyUntil = (ms: number, most: number) => {
    const holder = document.createDocumentFragment();
    for (let n = 0; done < order.length && pieces[order[done]].showsAtMs <= ms && n < most; n += 1) {
      ready(order[done], holder);
      done += 1;
    }
    built.root.appendChild(holder);
  };
  const elapsed = () => Number(document.timeline.currentTime ?? startTime) - startTime;

  readyUntil(elapsed() + SOON_MS, Infinity);
  stage.appendChild(built.root);
  if (banner) extra.push(start({ el: banner, frames: keyframesOf(BANNER_TRACK) }));

  let timer: ReturnType<typeof setTimeout> | undefined;
  // Where the run stands by the timers: a clock that runs the timers apart from the page's
  // timeline (a held or hurried clock) still readies each box by the time it was set for.
  let reached = 0;
  const schedule = () => {
    if (done >= order.length) return;
    const due = pieces[order[done]].showsAtMs - SOON_MS;
    const next = () => {
      timer = undefined;
      reached = Math.max(reached, due);
      readyUntil(Math.max(elapsed(), reached) + SOON_MS, BATCH);
      schedule();
    };
    timer = setTimeout(next, Math.max(0, due - Math.max(elapsed(), reached)));
  };
  schedule();

  return () => {
    if (timer !== undefined) clearTimeout(timer);
    for (const animation of extra) animation.cancel();
    // Out of sight until a later gift makes it ready: without its run a box stands in the corner.
    for (const kept of built.pieces) {
      if (!kept) continue;
      for (const animation of kept.animations) animation.cancel();
      kept.el.style.display = "none";
    }
    built.root.remove();
    built.isPlaying = false;
  };
}
