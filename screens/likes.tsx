/*
 * Renders the signed-in LikesView, with the route supplying its titled back header.
 */
import { signedInScreen } from "@/features/shell/signedInShell";
import { BackHeader } from "@/ui";

const LikesView = signedInScreen((m) => m.LikesView);

export default function LikesRoute() {
  return <LikesView header={<BackHeader title="Yang menyukaimu" />} />;
}
