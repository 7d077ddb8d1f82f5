import {
  measureImage,
  pickDocument,
  pickLibraryImage,
  requestPhotoAccess,
  saveJpeg,
} from './file-picker.common';
import type { FilePlatform } from './file-picker.types';

export type {
  FilePart,
  FilePlatform,
  PickedDocument,
  PickedImage,
  SavedImage,
} from './file-picker.types';

/** The phone's form data takes a file part as its local address, name and type. */
export const filePlatform: FilePlatform = {
  requestPhotoAccess,
  pickLibraryImage,
  pickDocument,
  saveJpeg,
  measureImage,
  async appendFilePart(body, field, part) {
    body.append(field, { uri: part.uri, name: part.name, type: part.type } as unknown as Blob);
  },
};
