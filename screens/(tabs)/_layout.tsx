/*
 * Route layout for the tabs, taken from the signed-in chunk when provided.
 */
import { signedInScreen } from "@/features/shell/signedInShell";

const TabsLayout = signedInScreen((m) => m.TabsLayout);

export default function TabsRoute() {
  return <TabsLayout />;
}
