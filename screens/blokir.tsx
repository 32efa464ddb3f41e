/*
 * Route /blokir: renders BlockedScreen with no parameters of its own.
 */
import { BlockedScreen } from "@/features/account/BlockedScreen";

export default function BlokirRoute() {
  return <BlockedScreen />;
}
