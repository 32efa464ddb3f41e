import type { ReactElement } from "react";
import type { ImageSourcePropType, ImageStyle, StyleProp } from "react-native";

export type PictureProps = {
  /** A photo's address as `{ uri }`, or a picture bundled with the app. */
  source: ImageSourcePropType;
  /** Fill the box and crop ("cover", the default), or show it whole inside it ("contain"). */
  fit?: "cover" | "contain";
  style?: StyleProp<ImageStyle>;
  /** What a screen reader says for it; without one the picture is decoration and is skipped. */
  label?: string;
  onLoad?: () => void;
  onError?: () => void;
};

/** What each platform offers; both files export exactly these names. */
export type PictureModule = { Picture(props: PictureProps): ReactElement };
