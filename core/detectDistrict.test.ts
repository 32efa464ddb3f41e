/*
 * Pins down how detectDistrict picks the nearest region from a device position and which reason it
 * gives when it cannot. expo-location is replaced by two mocks, one for the permission and one for
 * the position, and each test arranges them before it calls. Positions are offset northwards from
 * HOME, so the expected distances follow from simple arithmetic. Slow positions run on fake
 * timers, and distanceKm and the messages are checked directly.
 */
import * as Location from "expo-location";

import { DETECT_MSG, detectDistrict, distanceKm, MAX_DISTANCE_KM, POSITION_TIMEOUT_MS } from "./detectDistrict";

// Jest hoists this call above the imports, so the module under test gets the mocks too. Accuracy
// has to be included because a test below compares against Accuracy.Balanced.
jest.mock("expo-location", () => ({
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const requestPermission = Location.requestForegroundPermissionsAsync as jest.Mock;
const getPosition = Location.getCurrentPositionAsync as jest.Mock;

// Along a meridian the haversine distance is the earth's radius times the angle.
const degreesNorthFor = (km: number) => ((km / 6371) * 180) / Math.PI;

const HOME = { lat: -6.92, lng: 106.93 };

/**
 * Grants the permission and fixes the position for every call until the next reset.
 */
function standAt(lat: number, lng: number) {
  requestPermission.mockResolvedValue({ granted: true, status: "granted" });
  getPosition.mockResolvedValue({ coords: { latitude: lat, longitude: lng }, timestamp: 0 });
}

// mockReset also drops the arranged results, so a position from one test cannot answer in another.
beforeEach(() => {
  requestPermission.mockReset();
  getPosition.mockReset();
});

describe("detectDistrict", () => {
  it("stops at a refused permission without reading a position", async () => {
    requestPermission.mockResolvedValue({ granted: false, status: "denied" });
    await expect(detectDistrict([{ code: "a", ...HOME }])).resolves.toEqual({ ok: false, reason: "DENIED" });
    expect(getPosition).not.toHaveBeenCalled();
  });

  it("reads the position at balanced accuracy and returns the nearest region whole", async () => {
    standAt(HOME.lat, HOME.lng);
    // About 22 km away against 1.1 km for the other, and listed first, so that list order cannot
    // produce the right answer.
    const far = { code: "far", name: "Jauh", lat: HOME.lat + 0.2, lng: HOME.lng };
    const near = { code: "near", name: "Dekat", lat: HOME.lat + 0.01, lng: HOME.lng };
    await expect(detectDistrict([far, near])).resolves.toEqual({ ok: true, item: near });
    expect(getPosition).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Balanced });
  });

  // The limit itself still counts as inside. toMatchObject leaves the returned item out of the
  // comparison.
  it.each([
    [MAX_DISTANCE_KM, { ok: true }],
    [25.1, { ok: false, reason: "OUTSIDE" }],
  ])("a district %d km away gives %j", async (km, expected) => {
    // Moves the device and not the region; with the longitude unchanged, the whole distance lies
    // along the meridian.
    standAt(HOME.lat + degreesNorthFor(km), HOME.lng);
    const region = { code: "x", ...HOME };
    const result = await detectDistrict([region]);
    expect(result).toMatchObject(expected);
  });

  it("keeps the earlier of two equally near districts", async () => {
    standAt(HOME.lat + 0.05, HOME.lng);
    // Both regions share the same coordinates, so their distances are identical and only the order
    // in the list can decide.
    const first = { code: "first", ...HOME };
    const second = { code: "second", ...HOME };
    await expect(detectDistrict([first, second])).resolves.toEqual({ ok: true, item: first });
  });

  it("skips regions without a usable point and fails when none has one", async () => {
    standAt(HOME.lat, HOME.lng);
    // Each entry fails in its own way: no point, nulls, a missing longitude, NaN, and a latitude
    // beyond the 90 degree limit.
    const unusable = [
      { code: "none" },
      { code: "null", lat: null, lng: null },
      { code: "half", lat: HOME.lat },
      { code: "nan", lat: Number.NaN, lng: HOME.lng },
      { code: "range", lat: 91, lng: HOME.lng },
    ];
    await expect(detectDistrict(unusable)).resolves.toEqual({ ok: false, reason: "FAILED" });
    // About 11 km away and placed last, so the unusable entries before it must be skipped without
    // ending the search.
    const usable = { code: "ok", lat: HOME.lat + 0.1, lng: HOME.lng };
    await expect(detectDistrict([...unusable, usable])).resolves.toEqual({ ok: true, item: usable });
  });

  it.each([
    ["an unreadable position", () => getPosition.mockRejectedValue(new Error("no gps"))],
    ["a position out of range", () => getPosition.mockResolvedValue({ coords: { latitude: 95, longitude: 0 } })],
    [
      "a position without numbers",
      () => getPosition.mockResolvedValue({ coords: { latitude: Number.NaN, longitude: 0 } }),
    ],
    ["a failing permission request", () => requestPermission.mockRejectedValue(new Error("boom"))],
  ])("fails on %s", async (_case, arrange) => {
    // Set before arrange(), so that the last row can replace the granted permission with a
    // rejection.
    requestPermission.mockResolvedValue({ granted: true, status: "granted" });
    arrange();
    await expect(detectDistrict([{ code: "a", ...HOME }])).resolves.toEqual({ ok: false, reason: "FAILED" });
  });

  describe("with a slow position", () => {
    // Has to happen before detectDistrict is called, or its time-out would run on the real clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it("gives up after the time-out", async () => {
      requestPermission.mockResolvedValue({ granted: true, status: "granted" });
      // A promise that stays pending, so nothing but the time-out can end the call.
      getPosition.mockReturnValue(new Promise(() => undefined));
      let result: unknown;
      void detectDistrict([{ code: "a", ...HOME }]).then((r) => (result = r));
      // The async form lets promise callbacks run as the clock moves, which the awaited permission
      // needs. Together the two steps add up to exactly POSITION_TIMEOUT_MS.
      await jest.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS - 1);
      expect(result).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toEqual({ ok: false, reason: "FAILED" });
    });

    it("cancels its timer when the position arrives", async () => {
      standAt(HOME.lat, HOME.lng);
      await detectDistrict([{ code: "a", ...HOME }]);
      // A time-out left running after the position arrived would be counted here.
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});

describe("distanceKm", () => {
  it("measures a degree of longitude on the equator as a 360th of the circumference", () => {
    // 12742 is twice the radius of 6371 km, so one degree comes to about 111.195 km.
    expect(distanceKm({ lat: 0, lng: 0 }, { lat: 0, lng: 1 })).toBeCloseTo((Math.PI * 12742) / 360, 6);
  });

  it("stays defined for antipodes", () => {
    // Half the circumference, about 20015 km. At opposite points the haversine term reaches 1, and
    // a rounding error above that would make an arcsine return NaN.
    expect(distanceKm({ lat: 0, lng: 0 }, { lat: 0, lng: 180 })).toBeCloseTo((Math.PI * 12742) / 2, 6);
  });
});

it("words every reason", () => {
  // toEqual compares the whole object, so an added or removed reason fails here as well as a
  // changed sentence.
  expect(DETECT_MSG).toEqual({
    DENIED: "Izin lokasi ditolak. Pilih kecamatan secara manual, atau izinkan lokasi di pengaturan HP.",
    OUTSIDE: "Lokasimu sepertinya di luar Sukabumi. Pilih kecamatan secara manual.",
    FAILED: "Lokasi belum terbaca. Nyalakan GPS lalu coba lagi, atau pilih manual.",
  });
});
