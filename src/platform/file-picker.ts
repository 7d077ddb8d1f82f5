import { appendFilePart } from './file-part';
import { measureFile } from './file-size';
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

// The pickers and the manipulator serve the phone and the browser alike; only the file part differs.
export const filePlatform: FilePlatform = {
  requestPhotoAccess,
  pickLibraryImage,
  pickDocument,
  saveJpeg,
  measureImage,
  measureFile,
  appendFilePart,
};
