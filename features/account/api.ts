import type { Authed } from "@/core/session";

import type { ProfilePatch } from "./profileSubmit";
import type { AccountRecord, ModeSettings, Photo } from "./types";

/** Every gallery change answers with the whole gallery in its new order. */
export type GalleryAnswer = { photos?: Photo[] };

export const getAccount = (authed: Authed) => authed<AccountRecord>("/v1/users/me");

export const getLevel = (authed: Authed) => authed<unknown>("/v1/users/me/level");

/** The profile's own fields, as the form sends them. */
export const updateProfile = (authed: Authed, patch: ProfilePatch) =>
  authed<void>("/v1/users/me", { method: "PATCH", body: patch });

export const setModes = (authed: Authed, modes: Partial<ModeSettings>) =>
  authed<void>("/v1/users/me/modes", { method: "PATCH", body: modes });

export const setModeFlag = (authed: Authed, flag: keyof ModeSettings, value: boolean) =>
  setModes(authed, { [flag]: value });

export const uploadMainPhoto = (authed: Authed, form: FormData) => authed<void>("/v1/users/me/photo", { form });

export const deleteAccount = (authed: Authed) => authed<void>("/v1/users/me", { method: "DELETE" });

export const addPhoto = (authed: Authed, form: FormData) => authed<GalleryAnswer>("/v1/users/me/photos", { form });

export const orderPhotos = (authed: Authed, ids: string[]) =>
  authed<GalleryAnswer>("/v1/users/me/photos/order", { method: "PUT", body: { ids } });

export const deletePhoto = (authed: Authed, id: string) =>
  authed<GalleryAnswer>(`/v1/users/me/photos/${encodeURIComponent(id)}`, { method: "DELETE" });
