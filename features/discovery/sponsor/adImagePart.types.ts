/** The picked photo as the upload names it. */
export type AdImageFile = {
  uri: string;
  name: string;
  type: string;
  /** The browser's own file object, when the picker hands one over. */
  file?: Blob;
};

export type AppendAdImage = (form: FormData, field: string, image: AdImageFile) => Promise<void>;
