import * as Location from "expo-location";

export type DetectReason = "DENIED" | "OUTSIDE" | "FAILED";

export type DetectResult<T> = { ok: true; item: T } | { ok: false; reason: DetectReason };

/** Only the reference point of a region is read; the chosen entry is returned whole. */
export type GeoPoint = { lat?: number | null; lng?: number | null };

export const DETECT_MSG: Record<DetectReason, string> = {
  DENIED: "Izin lokasi ditolak. Pilih kecamatan secara manual, atau izinkan lokasi di pengaturan HP.",
  OUTSIDE: "Lokasimu sepertinya di luar Sukabumi. Pilih kecamatan secara manual.",
  FAILED: "Lokasi belum terbaca. Nyalakan GPS lalu coba lagi, atau pilih manual.",
};

export const POSITION_TIMEOUT_MS = 20000;
export const MAX_DISTANCE_KM = 25;
const EARTH_DIAMETER_KM = 12742;

export type LatLng = { lat: number; lng: number };

function usablePoint(lat: unknown, lng: unknown): LatLng | undefined {
  if (typeof lat !== "number" || typeof lng !== "number") return undefined;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}

const toRad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in kilometres (haversine). */
export function distanceKm(a: LatLng, b: LatLng): number {
  const dLat = toRad(b.lat - a.lat);
  const dLng = toRad(b.lng - a.lng);
  const raw = Math.sin(dLat / 2) ** 2 + Math.cos(toRad(a.lat)) * Math.cos(toRad(b.lat)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push h a hair outside [0, 1], where arcsin of its root is undefined.
  const h = Math.min(1, Math.max(0, raw));
  return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(h));
}

async function readPosition(): Promise<Location.LocationObject> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error("position timeout")), POSITION_TIMEOUT_MS);
  });
  try {
    return await Promise.race([Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** The district whose reference point is nearest the phone, or why none was chosen. Never fails. */
export async function detectDistrict<T extends GeoPoint>(regions: readonly T[]): Promise<DetectResult<T>> {
  try {
    const permission = await Location.requestForegroundPermissionsAsync();
    if (!permission.granted) return { ok: false, reason: "DENIED" };

    const { latitude, longitude } = (await readPosition()).coords;
    const here = usablePoint(latitude, longitude);
    if (!here) return { ok: false, reason: "FAILED" };

    let nearest: T | undefined;
    let nearestKm = Infinity;
    for (const region of regions) {
      const point = usablePoint(region.lat, region.lng);
      if (!point) continue;
      const km = distanceKm(here, point);
      // Strictly nearer only: on a tie the earlier district in the service's list wins.
      if (km < nearestKm) {
        nearest = region;
        nearestKm = km;
      }
    }
    if (!nearest) return { ok: false, reason: "FAILED" };
    if (nearestKm > MAX_DISTANCE_KM) return { ok: false, reason: "OUTSIDE" };
    return { ok: true, item: nearest };
  } catch {
    return { ok: false, reason: "FAILED" };
  }
}
