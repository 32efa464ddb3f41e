/*
 * Route /temu: the tab where signed-in members with a profile are sent.
 */
import { TemuScreen } from "@/features/discovery/TemuScreen";

export default function TemuRoute() {
  return <TemuScreen />;
}
