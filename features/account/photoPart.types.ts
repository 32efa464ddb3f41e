/** A picked photo as the upload names it. */
export type PhotoFile = {
  uri: string;
  name: string;
  type: string;
  /** The browser's own file object, when the picker hands one over. */
  file?: Blob;
};

export type AppendPhoto = (form: FormData, field: string, photo: PhotoFile) => Promise<void>;
