/*
 * Route /notifikasi: renders NotificationsScreen with no parameters of its own.
 */
import { NotificationsScreen } from "@/features/account/NotificationsScreen";

export default function NotifikasiRoute() {
  return <NotificationsScreen />;
}
