/** What the app sets up once for its modal layers (nothing where the platform does it). */
export type ModalLayersModule = { installModalLayers(): void };
