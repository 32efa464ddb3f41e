/** FNV-1a over the UTF-16 code units of the seed text. */
function fnv1a(seed: string): number {
  let h = 2166136261;
  for (let i = 0; i < seed.length; i += 1) {
    h = Math.imul(h ^ seed.charCodeAt(i), 16777619) >>> 0;
  }
  return h;
}

/**
 * The seeded draw of one gift: every screen, and every redraw, that seeds it with the same gift
 * id gets the same numbers in the same order, so a scene's layout is the same everywhere.
 */
export function rng(seed: string): (a: number, b: number) => number {
  let h = fnv1a(seed);
  const next = () => {
    h ^= h >>> 15;
    h = Math.imul(h, 2246822507);
    h ^= h >>> 13;
    h = Math.imul(h, 3266489909);
    h ^= h >>> 16;
    h >>>= 0;
    return h / 4294967296;
  };
  return (a, b) => a + (b - a) * next();
}
