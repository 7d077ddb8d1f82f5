/** An image chosen in the photo library, with the size the picker reports. */
export type PickedImage = { uri: string; width: number; height: number };

/** A document chosen in the document picker, copied into the app's cache. */
export type PickedDocument = {
  uri: string;
  /** The media type the picker reports, when it reports one. */
  mimeType: string | undefined;
  /** In bytes, when the picker reports it. */
  size: number | undefined;
};

/** An image written out by the image manipulator. */
export type SavedImage = { uri: string; width: number; height: number };

/** One file part of a multipart body, by local address. */
export type FilePart = { uri: string; name: string; type: string };

/** The phone's pickers and image manipulator; each platform has its own twin. */
export type FilePlatform = {
  /** Asks for access to the photo library; true when granted. */
  requestPhotoAccess(): Promise<boolean>;
  /** One image from the photo library at full quality, or undefined when cancelled. */
  pickLibraryImage(): Promise<PickedImage | undefined>;
  /** One document of the given media types, or undefined when cancelled. */
  pickDocument(types: readonly string[]): Promise<PickedDocument | undefined>;
  /** Opens the image, scales it when a size is given, renders it and saves it as JPEG. */
  saveJpeg(
    uri: string,
    resize: { width: number } | { height: number } | undefined,
    quality: number,
  ): Promise<SavedImage>;
  /** Opens and renders the image unchanged, to learn its size. */
  measureImage(uri: string): Promise<{ width: number; height: number }>;
  /** The size in bytes of a picked file, or undefined when it cannot be read. */
  measureFile(uri: string): Promise<number | undefined>;
  /** Adds one file part to a multipart body. */
  appendFilePart(body: FormData, field: string, part: FilePart): Promise<void>;
};
