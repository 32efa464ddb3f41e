/*
 * Route /umkm: renders Umkm from the commerce feature.
 */
import { Umkm } from "@/features/commerce/Umkm";

export default function UmkmRoute() {
  return <Umkm />;
}
