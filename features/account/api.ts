import type { Authed } from "@/core/session";

import type { Entitlements } from "./accountHub";
import type { AccountRecord, ModeSettings, Photo } from "./types";

/** Every gallery change answers with the whole gallery in its new order. */
export type GalleryAnswer = { photos?: Photo[] };

export const getAccount = (authed: Authed) => authed<AccountRecord>("/v1/users/me");

export const getEntitlements = (authed: Authed) => authed<Entitlements>("/v1/entitlements/me");

export const getLevel = (authed: Authed) => authed<unknown>("/v1/users/me/level");

export const setModeFlag = (authed: Authed, flag: keyof ModeSettings, value: boolean) =>
  authed<void>("/v1/users/me/modes", { method: "PATCH", body: { [flag]: value } });

export const uploadMainPhoto = (authed: Authed, form: FormData) =>
  authed<void>("/v1/users/me/photo", { form });

export const deleteAccount = (authed: Authed) => authed<void>("/v1/users/me", { method: "DELETE" });

export const addPhoto = (authed: Authed, form: FormData) => authed<GalleryAnswer>("/v1/users/me/photos", { form });

export const orderPhotos = (authed: Authed, ids: string[]) =>
  authed<GalleryAnswer>("/v1/users/me/photos/order", { method: "PUT", body: { ids } });

export const deletePhoto = (authed: Authed, id: string) =>
  authed<GalleryAnswer>(`/v1/users/me/photos/${encodeURIComponent(id)}`, { method: "DELETE" });
