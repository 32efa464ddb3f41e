/*
 * Catches addresses that match no other route and shows NotFoundScreen.
 */
import { NotFoundScreen } from "@/features/shell/NotFoundScreen";

export default function NotFoundRoute() {
  return <NotFoundScreen />;
}
