import { Linking } from "react-native";

import { MAPS_PREFIX, WHATSAPP_BASE } from "@/core/config";

import { sendAdEvent, type AdEventKind } from "../api";

import type { Authed, SponsorAd } from "./types";

/** Views reported in this app run; each advertisement is counted once, whichever form showed it. */
const viewed = new Set<string>();

function recordAdEvent(authed: Authed, adId: string, kind: AdEventKind): void {
  sendAdEvent(authed, adId, kind).catch(() => undefined);
}

function open(url: string): void {
  Promise.resolve()
    .then(() => Linking.openURL(url))
    .catch(() => undefined);
}

export function recordAdView(authed: Authed, adId: string): void {
  if (viewed.has(adId)) return;
  viewed.add(adId);
  recordAdEvent(authed, adId, "VIEW");
}

export function whatsappDigits(whatsapp: string | null | undefined): string {
  return (whatsapp ?? "").replace(/\D/g, "");
}

/** The click-to-chat link for an ad; undefined when there is no number to address. */
export function whatsappChatUrl(ad: Pick<SponsorAd, "whatsapp" | "merchantName" | "title">): string | undefined {
  const digits = whatsappDigits(ad.whatsapp);
  const base = WHATSAPP_BASE.replace(/\/+$/, "");
  if (!digits || !base) return undefined;
  const greeting = `Halo ${ad.merchantName}, saya lihat iklan "${ad.title}" di Ruvak.`;
  return `${base}/${digits}?text=${encodeURIComponent(greeting)}`;
}

/**
 * The merchant types the location link, so only the Maps short-link host over https is
 * opened; the prefix ends at a slash, so a look-alike host cannot pass.
 */
export function isOpenableMapsUrl(url: string | null | undefined, prefix: string = MAPS_PREFIX): boolean {
  if (!url || !prefix.startsWith("https://") || prefix.length <= "https://".length) return false;
  const root = prefix.endsWith("/") ? prefix : `${prefix}/`;
  return url.startsWith(root);
}

export function openAdWhatsApp(authed: Authed, ad: SponsorAd): void {
  const url = whatsappChatUrl(ad);
  if (!url) return;
  recordAdEvent(authed, ad.id, "WA");
  open(url);
}

export function openAdMaps(authed: Authed, ad: SponsorAd): void {
  const url = ad.mapsUrl;
  if (!url || !isOpenableMapsUrl(url)) return;
  recordAdEvent(authed, ad.id, "MAPS");
  open(url);
}
