/*
 * Route /likes: the likes view as a page of its own, with a back header.
 */
import { LikesView } from "@/features/discovery/LikesView";
import { BackHeader } from "@/ui";

export default function LikesRoute() {
  return <LikesView header={<BackHeader title="Yang menyukaimu" />} />;
}
