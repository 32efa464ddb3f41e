/*
 * Route /circle: the circles tab; one circle opens under /circle/[id].
 */
import { CircleTab } from "@/features/circles/CircleTab";

export default function CircleRoute() {
  return <CircleTab />;
}
