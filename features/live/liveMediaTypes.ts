// The shared WebRTC test fakes still import the media types from here.
export type * from "./media/liveMediaTypes";
