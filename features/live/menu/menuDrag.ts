import { Animated, type View } from "react-native";

import type { Room, Size } from "./menuLayout";

export type Place = { left: number; top: number };

export type DragInputs = {
  at?: Place;
  area: () => View | null;
  holder: () => View | null;
  bounds?: (menu: Size) => Room;
  onDrop?: (place: Place, menu: Size) => void;
};

const NO_LIMIT = 1_000_000;
const OPEN = { minX: -NO_LIMIT, maxX: NO_LIMIT, minY: -NO_LIMIT, maxY: NO_LIMIT };
const LIFT_MS = 120;
const SETTLE_MS = 160;

const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

function windowPlace(view: View | null): Promise<Place | undefined> {
  return new Promise((resolve) => {
    if (!view) resolve(undefined);
    else view.measureInWindow((left, top) => resolve({ left, top }));
  });
}

/**
 * One panel's drag: where it rests (home), how far the finger has taken it, and the limits that
 * keep it inside its room. The values move the panel on the native driver; the finger's moves
 * only set them.
 */
export class MenuDrag {
  readonly home: Animated.ValueXY;
  readonly offset = new Animated.ValueXY({ x: 0, y: 0 });
  readonly lift = new Animated.Value(0);
  private inputs: DragInputs = { area: () => null, holder: () => null };
  private size: Size = { width: 0, height: 0 };
  private homeAt = { x: 0, y: 0 };
  private moved = { x: 0, y: 0 };
  private limits = OPEN;
  private grab: Place | undefined;
  private run = 0;

  constructor(at?: Place) {
    this.homeAt = { x: at?.left ?? 0, y: at?.top ?? 0 };
    this.home = new Animated.ValueXY(this.homeAt);
  }

  setInputs(inputs: DragInputs) {
    this.inputs = inputs;
  }

  /** The panel's measured size, which the room's limits and the drop are reckoned with. */
  setSize(size: Size) {
    this.size = size;
  }

  /** A new free place moves the panel's rest there at once. */
  rest(at?: Place) {
    this.homeAt = { x: at?.left ?? 0, y: at?.top ?? 0 };
    this.home.setValue(this.homeAt);
  }

  start() {
    this.limits = OPEN;
    this.grab = undefined;
    Animated.timing(this.lift, { toValue: 1, duration: LIFT_MS, useNativeDriver: true }).start();
    const run = (this.run += 1);
    const { at, area, holder, bounds } = this.inputs;
    // Until the corner is known the drag is not limited.
    const corner: Promise<Place | undefined> = at
      ? Promise.resolve({ left: this.homeAt.x, top: this.homeAt.y })
      : Promise.all([windowPlace(holder()), windowPlace(area())]).then(([panel, overlay]) =>
          panel && overlay ? { left: panel.left - overlay.left, top: panel.top - overlay.top } : undefined,
        );
    void corner.then((c) => {
      const room = bounds?.(this.size);
      if (run !== this.run || !c || !room) return;
      this.grab = c;
      this.limits = {
        minX: room.left - c.left,
        maxX: room.left + room.width - c.left,
        minY: room.top - c.top,
        maxY: room.top + room.height - c.top,
      };
    });
  }

  move(dx: number, dy: number) {
    const l = this.limits;
    this.moved = { x: clamp(dx, l.minX, l.maxX), y: clamp(dy, l.minY, l.maxY) };
    this.offset.setValue(this.moved);
  }

  end() {
    const { x, y } = this.moved;
    this.homeAt = { x: this.homeAt.x + x, y: this.homeAt.y + y };
    this.home.setValue(this.homeAt);
    this.moved = { x: 0, y: 0 };
    this.offset.setValue(this.moved);
    const corner = this.grab;
    if (corner) {
      this.inputs.onDrop?.({ left: corner.left + x, top: corner.top + y }, this.size);
      return;
    }
    const { at } = this.inputs;
    this.homeAt = { x: at?.left ?? 0, y: at?.top ?? 0 };
    Animated.timing(this.home, { toValue: this.homeAt, useNativeDriver: true }).start();
  }

  finish() {
    this.run += 1;
    Animated.timing(this.lift, { toValue: 0, duration: SETTLE_MS, useNativeDriver: true }).start();
  }
}
