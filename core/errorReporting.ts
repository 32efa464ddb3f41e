// Puts the crash reporter in front of the platform's global error handler. Installed once,
// before the first screen is drawn; until reporting is wired in, errors keep their usual path.
export function installErrorReporting(): void {}
