/*
 * Exercises the gate that delays the icon font, using bare event targets in place of the window
 * and a function that says whether the page has loaded.
 */
import { createIconFontGate, LATEST_START_MS } from "./iconFont";

describe("the icon font gate of the web build", () => {
  it.each(["pointerdown", "keydown"])(
    "stays closed until the first %s, then lets every waiting glyph draw",
    (event) => {
      const page = new EventTarget();
      // The page counts as not loaded and no load event follows, so no timer runs and only the
      // dispatched event can open the gate.
      const gate = createIconFontGate(true, page, () => false);
      const wake = jest.fn();
      gate.onOpen(wake);
      expect(gate.isOpen()).toBe(false);
      page.dispatchEvent(new Event(event));
      expect(gate.isOpen()).toBe(true);
      expect(wake).toHaveBeenCalledTimes(1);
      // Opened once: later touches reach no listener of the gate.
      page.dispatchEvent(new Event(event));
      expect(wake).toHaveBeenCalledTimes(1);
    },
  );

  it("opens on its own a while after the page loaded, and at once for a glyph that cannot wait", () => {
    jest.useFakeTimers();
    try {
      const page = new EventTarget();
      const gate = createIconFontGate(true, page, () => false);
      page.dispatchEvent(new Event("load"));
      // One millisecond short of the limit proves the wait is counted from the load event and not
      // cut early.
      jest.advanceTimersByTime(LATEST_START_MS - 1);
      expect(gate.isOpen()).toBe(false);
      jest.advanceTimersByTime(1);
      expect(gate.isOpen()).toBe(true);

      // An already loaded page starts its timer at once; open does not wait for it and clears it.
      const other = createIconFontGate(true, new EventTarget(), () => true);
      other.open();
      expect(other.isOpen()).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it("is open from the start on a phone, where the font ships with the app", () => {
    expect(createIconFontGate(false, new EventTarget(), () => false).isOpen()).toBe(true);
  });
});
