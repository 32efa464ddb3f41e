/*
 * Route /privasi: renders PrivacyScreen with no parameters of its own.
 */
import { PrivacyScreen } from "@/features/account/PrivacyScreen";

export default function PrivasiRoute() {
  return <PrivacyScreen />;
}
