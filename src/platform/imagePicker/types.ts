/** A picture chosen from the photo library. */
export type PickedImage = {
  /** Local address: "file://" on the phone, "blob:" in the browser. */
  uri: string;
  /** Size in bytes, when the platform knows it. */
  fileSize?: number;
  /**
   * The name whose extension tells the picture's format: the address itself on the phone; the
   * file's own name in the browser, whose blob: addresses carry no extension.
   */
  formatName: string;
};

export type ImagePickOptions = {
  /**
   * Whether the user crops the picture before it comes back (default true). Posters and portraits
   * are taken as they are, so the forms pass false.
   */
  crop?: boolean;
  /** Crop to this aspect (width, height), when cropping. */
  aspect?: [number, number];
  /** Compression quality, 0 to 1. */
  quality: number;
};

export type ImageLibrary = {
  /** Asks for access to the photo library; true when it is granted. */
  requestPermission(): Promise<boolean>;
  /** Lets the user pick one image; null when the user cancels or nothing comes back. */
  pickImage(options: ImagePickOptions): Promise<PickedImage | null>;
};
