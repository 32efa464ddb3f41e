/*
 * Likes tab route; the header is passed in, so it waits with the view.
 */
import { signedInScreen } from "@/features/shell/signedInShell";
import { Header } from "@/ui";

const LikesView = signedInScreen((m) => m.LikesView);

export default function SukaTab() {
  return <LikesView header={<Header title="Suka" sub="Yang tertarik padamu" />} />;
}
