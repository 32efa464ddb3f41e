/*
 * Route /kreator: renders the creator page from the live feature.
 */
import { Kreator } from "@/features/live/creator/Kreator";

export default function CreatorRoute() {
  return <Kreator />;
}
