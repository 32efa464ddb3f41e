export type SwipeDirection = "left" | "right";

/** Moves shorter than this stay with the card's content (taps, photo zones). */
export const CAPTURE_MIN_DX = 8;
/** How much more horizontal than vertical a move must be before the card takes it. */
export const CAPTURE_SLOPE = 1.2;
/** A release faster than this, in pixels per millisecond, decides whatever the distance. */
export const FLING_VELOCITY = 0.8;
export const FLY_OUT_MS = 220;
export const FLY_OUT_WIDTHS = 1.4;
export const FLY_OUT_Y = 40;
export const ENTRY_SCALE = 0.92;
export const ENTRY_FRICTION = 6;
export const RETURN_FRICTION = 5;
export const TILT_DEG = 14;
/** Stamps stay invisible over the first pixels, so a slight wobble shows nothing. */
export const STAMP_START = 20;

/** The distance at which a release decides, for a window `width` pixels wide. */
export function decisionDistance(width: number): number {
  return Math.min(120, 0.28 * width);
}

/** Whether a move of (dx, dy) should be taken from the content by the card. */
export function shouldCapture(dx: number, dy: number, isDisabled: boolean): boolean {
  if (isDisabled) return false;
  const ax = Math.abs(dx);
  return ax > CAPTURE_MIN_DX && ax > CAPTURE_SLOPE * Math.abs(dy);
}

/** Where a released card goes: off to one side, or back to the centre (undefined). */
export function releaseDirection(dx: number, vx: number, threshold: number): SwipeDirection | undefined {
  if (dx > threshold || vx > FLING_VELOCITY) return "right";
  if (dx < -threshold || vx < -FLING_VELOCITY) return "left";
  return undefined;
}

export type Interpolation = {
  inputRange: number[];
  outputRange: string[] | number[];
  extrapolate: "clamp" | "extend";
};

/** Tilt keeps its slope past the window's edge; the card is off screen by then anyway. */
export function tiltOf(width: number): Interpolation {
  return {
    inputRange: [-width, 0, width],
    outputRange: [`-${TILT_DEG}deg`, "0deg", `${TILT_DEG}deg`],
    extrapolate: "extend",
  };
}

export function likeStampOf(threshold: number): Interpolation {
  return { inputRange: [STAMP_START, threshold], outputRange: [0, 1], extrapolate: "clamp" };
}

export function passStampOf(threshold: number): Interpolation {
  return { inputRange: [-threshold, -STAMP_START], outputRange: [1, 0], extrapolate: "clamp" };
}
