import { getLinearGradientBackgroundImage } from "expo-linear-gradient/build/NativeLinearGradient.web";
import { useLayoutEffect, useRef } from "react";
import { View } from "react-native";

import type { Implements } from "@/core/platformModule";
import type * as Self from "./LinearGradient";
import type { LinearGradientModule, LinearGradientProps } from "./LinearGradient.types";

type Point = LinearGradientProps["start"];
type Size = { width: number; height: number };

const pointOf = (p: Point): [number, number] | undefined =>
  p ? (Array.isArray(p) ? [p[0], p[1]] : [(p as { x: number }).x, (p as { y: number }).y]) : undefined;

// One observer for every slanted gradient on the page; sizes arrive after layout and before
// paint, so the angle is right on the first frame without a forced layout.
const onResize = new WeakMap<Element, (size: Size) => void>();
let observer: ResizeObserver | undefined;
function observe(el: Element, onSize: (size: Size) => void): () => void {
  observer ??= new ResizeObserver((entries) => {
    for (const e of entries) {
      const box = e.borderBoxSize?.[0];
      onResize.get(e.target)?.(
        box
          ? { width: box.inlineSize, height: box.blockSize }
          : { width: e.contentRect.width, height: e.contentRect.height },
      );
    }
  });
  onResize.set(el, onSize);
  observer.observe(el);
  return () => {
    onResize.delete(el);
    observer?.unobserve(el);
  };
}

/**
 * The same gradient as the library's browser view draws, without its layout listener: that one
 * measured every gradient with a forced layout in a timer after it appeared and then drew it
 * again through React, a few long frames each time a card came in. A gradient along an axis
 * has the same angle at any size; only a slanted one follows its box, written straight to its
 * element.
 */
export function LinearGradient({ colors, locations, start, end, style, ...rest }: LinearGradientProps) {
  const from = pointOf(start);
  const to = pointOf(end);
  const [fx, fy] = from ?? [0, 0];
  const [tx, ty] = to ?? [0, 1];
  const isSlanted = fx !== tx && fy !== ty;
  const ref = useRef<HTMLElement | null>(null);
  const measured = useRef<Size | undefined>(undefined);
  const redraw = useRef<() => void>(() => {});

  // After each drawing: React writes the square box's angle only when the colours change, and
  // the measured one goes back over it.
  useLayoutEffect(() => {
    redraw.current = () => {
      const s = measured.current;
      if (ref.current && s) {
        ref.current.style.backgroundImage = getLinearGradientBackgroundImage(
          colors,
          locations,
          from,
          to,
          s.width,
          s.height,
        );
      }
    };
    redraw.current();
  });

  useLayoutEffect(() => {
    if (!isSlanted || !ref.current) return;
    return observe(ref.current, (s) => {
      if (s.width <= 0 || s.height <= 0) return;
      measured.current = s;
      redraw.current();
    });
  }, [isSlanted]);

  const image = getLinearGradientBackgroundImage(colors, locations, from, to, 1, 1);
  return <View ref={ref as never} {...rest} style={[style, { backgroundImage: image } as object]} />;
}

export type Conforms = Implements<LinearGradientModule, typeof Self>;
