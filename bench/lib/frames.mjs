// How the browser benchmarks time a page's frames, and the one limit a frame is held to.
//
// A frame's time is read with performance.now() inside its requestAnimationFrame callback, not
// taken from the callback's argument: the argument is the time the frame was begun for, on the
// display's beat, so a task that holds the page's one thread for 60 ms between two frames can
// read as two or three beats (33–50 ms). The clock inside the callback says when the frame's
// script actually ran, so a blocked thread shows as the whole of its block.

/** The longest frame interval a smooth page may have. */
export const GOAL_MAX_MS = 50;

/**
 * A frame is over the limit when its interval, by the true clock, is longer than this. The same
 * for every benchmark, so "over the limit" means one thing in every figure.
 */
export const OVER_LIMIT_MS = GOAL_MAX_MS;

/** The intervals between consecutive frame times. */
export const intervalsOf = (times) => times.slice(1).map((t, i) => t - times[i]);
