import type { Implements } from "@/core/platformModule";
import type * as Self from "./modalLayers";
import type { ModalLayersModule } from "./modalLayers.types";

/** The platform keeps what lies under a modal window away from screen readers by itself. */
export function installModalLayers(): void {}

export type Conforms = Implements<ModalLayersModule, typeof Self>;
