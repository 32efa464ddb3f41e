/*
 * Route /live/jelajahi: has no screen of its own and redirects to /live/vibe.
 */
import { Redirect } from "expo-router";

export default function LiveBrowse() {
  return <Redirect href="/live/vibe" />;
}
