/*
 * Route /toko: renders Toko from the commerce feature.
 */
import { Toko } from "@/features/commerce/Toko";

export default function TokoRoute() {
  return <Toko />;
}
