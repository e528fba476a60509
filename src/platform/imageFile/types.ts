/** A picture on the device that is about to be uploaded as one part of a multipart form. */
export type ImageFilePart = {
  /** Local address from the image picker ("file://" on the phone, "blob:" or "data:" in the browser). */
  uri: string;
  /** File name the server receives. */
  name: string;
  /** Content type, such as "image/jpeg". */
  type: string;
};

/** Adds the picture as the form field `field`. */
export type AppendImageFile = (form: FormData, field: string, file: ImageFilePart) => Promise<void>;
