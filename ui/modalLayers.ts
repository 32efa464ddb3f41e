/** The platform keeps what lies under a modal window away from screen readers by itself. */
export function installModalLayers(): void {}
