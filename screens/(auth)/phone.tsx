/*
 * Route /phone: renders PhoneScreen, which takes nothing from the address.
 */
import { PhoneScreen } from "@/features/account/PhoneScreen";

export default function PhoneRoute() {
  return <PhoneScreen />;
}
