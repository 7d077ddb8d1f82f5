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

/** The pickers and manipulator serve the browser too; only the file part differs. */
export const filePlatform: FilePlatform = {
  requestPhotoAccess,
  pickLibraryImage,
  pickDocument,
  saveJpeg,
  measureImage,
  // A browser's FormData takes only a Blob; the picked address is a blob: or data: URL.
  async appendFilePart(body, field, part) {
    const fetched = await (await fetch(part.uri)).blob();
    const blob = fetched.type === part.type ? fetched : new Blob([fetched], { type: part.type });
    body.append(field, blob, part.name);
  },
};
