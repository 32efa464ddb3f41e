export type { AccountRecord, ModeSettings, Photo, Profile, Region } from "@ruvak/contract/auth";

export type { OtpDelivery as Delivery } from "@ruvak/contract/auth";
