// Offers a newer release of the app over every screen once the session is ready.
// The release check attaches here; until then there is nothing to offer.
export function UpdatePrompt() {
  return null;
}
