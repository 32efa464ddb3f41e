/*
 * Holds the fixed list of ads for the demo, as plain data with no logic. The seed tests expect
 * four to six ads in the database, and for the picture, the WhatsApp number and the map link alike
 * at least one ad with it and one without, so keep that mix when editing.
 */
import type { AdStatus } from "../ads/ads.ts";

export type DemoAd = {
  key: string;
  merchantName: string;
  title: string;
  /**
   * A district code in the form the regions list uses, such as 32.02.01.
   */
  regionCode: string;
  hasPicture: boolean;
  /**
   * Left out when the ad has no number; the entries below write it with dashes, spaces, a +62
   * prefix or no separators.
   */
  whatsapp?: string;
  /** What follows the Maps short-link prefix. */
  mapsCode?: string;
  /**
   * District codes again. The list may be empty; where it is filled below, the ad's own district
   * comes first.
   */
  targetRegions: readonly string[];
  status: AdStatus;
};

/** Local businesses advertising in the demo: with and without a photo, a WhatsApp number and a map link. */
export const DEMO_ADS: readonly DemoAd[] = [
  {
    key: "ad-warung",
    merchantName: "Warung Nasi Bu Entin",
    title: "Nasi liwet + ayam goreng cuma 15 ribu",
    regionCode: "32.02.01",
    hasPicture: true,
    whatsapp: "0899-1000-0001",
    mapsCode: "RuvakDemoWarung01",
    targetRegions: [],
    status: "ACTIVE",
  },
  {
    key: "ad-bengkel",
    merchantName: "Bengkel Motor Jaya Abadi",
    title: "Servis motor + ganti oli mulai 35 ribu",
    regionCode: "32.02.11",
    hasPicture: false,
    whatsapp: "0899 1000 0002",
    mapsCode: "RuvakDemoBengkel2",
    targetRegions: ["32.02.11", "32.02.12", "32.02.13", "32.02.16", "32.02.29"],
    status: "ACTIVE",
  },
  {
    key: "ad-laundry",
    merchantName: "Laundry Kilat Cisaat",
    title: "Cuci setrika 6 ribu/kg, antar jemput gratis",
    regionCode: "32.02.29",
    hasPicture: true,
    whatsapp: "089910000003",
    targetRegions: ["32.02.29", "32.02.33", "32.02.27", "32.02.30"],
    status: "ACTIVE",
  },
  {
    key: "ad-kopi",
    merchantName: "Kedai Kopi Lereng Gede",
    title: "Kopi robusta Sukabumi, diskon 20% tiap Jumat",
    regionCode: "32.02.30",
    hasPicture: true,
    mapsCode: "RuvakDemoKopi0004",
    targetRegions: [],
    status: "ACTIVE",
  },
  {
    key: "ad-bangunan",
    merchantName: "Toko Bangunan Sinar Mulya",
    title: "Semen, cat dan keramik, bisa kirim ke rumah",
    regionCode: "32.02.24",
    hasPicture: false,
    targetRegions: ["32.02.24", "32.02.21", "32.02.26"],
    status: "ACTIVE",
  },
  {
    key: "ad-jahit",
    merchantName: "Penjahit Rapi Neng Ela",
    title: "Permak jeans dan jahit seragam sekolah",
    regionCode: "32.02.33",
    hasPicture: false,
    whatsapp: "+62 899 1000 0006",
    targetRegions: [],
    status: "DRAFT",
  },
];
