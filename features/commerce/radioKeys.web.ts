import { useRef } from "react";

import type { Implements } from "@/core/platformModule";

import { radioKeyTarget } from "./radioKeyTarget";
import type { RadioKeys } from "./radioKeys.types";
import type * as Self from "./radioKeys.web";

export const useRadioKeys: RadioKeys["useRadioKeys"] = ({ count, selected, isDisabled, onSelect }) => {
  const nodes = useRef<(HTMLElement | null)[]>([]);
  const stop = selected >= 0 && selected < count ? selected : 0;
  return {
    tile: (index) => ({
      ref: (node: HTMLElement | null) => {
        nodes.current[index] = node;
      },
      // A disabled tile leaves its own tab index to the tile itself (out of the order).
      ...(isDisabled ? {} : { tabIndex: index === stop ? 0 : -1 }),
      onKeyDown: (event: KeyboardEvent) => {
        const target = radioKeyTarget(event.key, index, count);
        if (target === undefined) return;
        // Space and the arrows would scroll the page.
        event.preventDefault();
        if (isDisabled) return;
        onSelect(target);
        if (target !== index) nodes.current[target]?.focus();
      },
    }),
  };
};

export type Conforms = Implements<RadioKeys, typeof Self>;
