/*
 * Route /suka: LikesView under a tab header; /likes shows the same view with a back header.
 */
import { LikesView } from "@/features/discovery/LikesView";
import { Header } from "@/ui";

export default function SukaTab() {
  return <LikesView header={<Header title="Suka" sub="Yang tertarik padamu" />} />;
}
