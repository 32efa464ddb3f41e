import type { Implements } from "@/core/platformModule";
import type * as Self from "./modalLayers.web";
import type { ModalLayersModule } from "./modalLayers.types";

/**
 * Modal windows on the web are portals appended to the body; the app and any window below the
 * top one stay in the accessibility tree and the tab order unless told otherwise. While a
 * window is open, every other child of the body is made inert and hidden from screen readers,
 * and given back as soon as no window is open (or another one is on top).
 */
const OPEN_WINDOW = '[aria-modal="true"][role="dialog"]';
const SKIPPED = new Set(["SCRIPT", "STYLE", "NOSCRIPT", "TEMPLATE"]);

let isInstalled = false;

export function installModalLayers(): void {
  if (isInstalled || typeof document === "undefined" || typeof MutationObserver === "undefined") return;
  isInstalled = true;
  const covered = new Set<HTMLElement>();

  const update = () => {
    const windows = document.body.querySelectorAll<HTMLElement>(OPEN_WINDOW);
    const top = windows[windows.length - 1];
    let layer: Element | null | undefined = top;
    while (layer && layer.parentElement !== document.body) layer = layer.parentElement;
    for (const child of Array.from(document.body.children)) {
      if (!(child instanceof HTMLElement) || SKIPPED.has(child.tagName)) continue;
      const shouldCover = !!layer && child !== layer;
      if (shouldCover && !covered.has(child)) {
        covered.add(child);
        child.inert = true;
        child.setAttribute("aria-hidden", "true");
      } else if (!shouldCover && covered.has(child)) {
        covered.delete(child);
        child.inert = false;
        child.removeAttribute("aria-hidden");
      }
    }
    for (const child of covered) {
      if (!child.isConnected) covered.delete(child);
    }
  };

  // Each window is drawn into a portal of its own, a child of the body, and becomes the top
  // window when its role is set. The app's own tree is left unwatched: it changes all the time.
  const app = document.getElementById("root");
  const inPortals = new MutationObserver(update);
  const watchPortals = () => {
    for (const child of Array.from(document.body.children)) {
      if (child === app || SKIPPED.has(child.tagName)) continue;
      inPortals.observe(child, { subtree: true, childList: true, attributes: true, attributeFilter: ["role"] });
    }
  };
  new MutationObserver(() => {
    watchPortals();
    update();
  }).observe(document.body, { childList: true });
  watchPortals();
  update();
}

export type Conforms = Implements<ModalLayersModule, typeof Self>;
