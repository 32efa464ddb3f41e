/*
 * Reads and changes the signed-in member's account. Each request goes out through authed, and its
 * answer is taken as unknown until decode has matched it against the contract's schema, so callers
 * get a checked record or a rejection. Profile and mode changes answer with the whole account
 * record, photo changes with the gallery.
 */
import {
  AccountRecordSchema,
  GalleryAnswerSchema,
  LevelSchema,
  type ModesPatchBody,
  OkSchema,
} from "@ruvak/contract/auth";

import { decode } from "@/core/decode";
import type { Authed } from "@/core/session";

import type { ProfilePatch } from "./profileSubmit";
import type { ModeSettings } from "./types";

export type { GalleryAnswer } from "@ruvak/contract/auth";

export const getAccount = async (authed: Authed) => decode(AccountRecordSchema, await authed<unknown>("/v1/users/me"));

export const getLevel = async (authed: Authed) => decode(LevelSchema, await authed<unknown>("/v1/users/me/level"));

/** The profile's own fields, as the form sends them. */
export const updateProfile = async (authed: Authed, patch: ProfilePatch) =>
  decode(AccountRecordSchema, await authed<unknown>("/v1/users/me", { method: "PATCH", body: patch }));

export const setModes = async (authed: Authed, modes: ModesPatchBody) =>
  decode(AccountRecordSchema, await authed<unknown>("/v1/users/me/modes", { method: "PATCH", body: modes }));

/**
 * Sends only the flag that changed, such as { datingEnabled: true }; the answer is checked in
 * setModes.
 */
export const setModeFlag = (authed: Authed, flag: keyof ModeSettings, value: boolean) =>
  setModes(authed, { [flag]: value });

/**
 * The singular path is the main photo's; addPhoto uses the plural one.
 */
export const uploadMainPhoto = async (authed: Authed, form: FormData) =>
  decode(GalleryAnswerSchema, await authed<unknown>("/v1/users/me/photo", { form }));

/**
 * Shares its path with getAccount and updateProfile, so the method alone makes it a deletion.
 */
export const deleteAccount = async (authed: Authed) =>
  decode(OkSchema, await authed<unknown>("/v1/users/me", { method: "DELETE" }));

export const addPhoto = async (authed: Authed, form: FormData) =>
  decode(GalleryAnswerSchema, await authed<unknown>("/v1/users/me/photos", { form }));

export const orderPhotos = async (authed: Authed, ids: string[]) =>
  decode(GalleryAnswerSchema, await authed<unknown>("/v1/users/me/photos/order", { method: "PUT", body: { ids } }));

/**
 * The id is encoded so that it stays one segment of the path.
 */
export const deletePhoto = async (authed: Authed, id: string) =>
  decode(
    GalleryAnswerSchema,
    await authed<unknown>(`/v1/users/me/photos/${encodeURIComponent(id)}`, { method: "DELETE" }),
  );
