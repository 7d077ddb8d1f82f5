// The pickers and the image manipulator, shared by both twins of the file picker.
import * as DocumentPicker from 'expo-document-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { FilePlatform, PickedDocument, PickedImage } from './file-picker.types';

/**
 * Resolves to false on refusal instead of throwing, so the caller has to look at the result.
 */
export async function requestPhotoAccess(): Promise<boolean> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  return permission.granted;
}

export async function pickLibraryImage(): Promise<PickedImage | undefined> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    allowsEditing: false,
    quality: 1,
  });
  // A cancelled picker and an empty asset list both end as undefined.
  const asset = result.canceled ? undefined : result.assets[0];
  return asset === undefined
    ? undefined
    : { uri: asset.uri, width: asset.width, height: asset.height };
}

/**
 * The type list is copied because the picker's options take a mutable array. The reported type and
 * size are passed on as they come and may be undefined.
 */
export async function pickDocument(types: readonly string[]): Promise<PickedDocument | undefined> {
  const result = await DocumentPicker.getDocumentAsync({
    type: [...types],
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  return asset === undefined
    ? undefined
    : { uri: asset.uri, mimeType: asset.mimeType, size: asset.size };
}

/**
 * Resizing is only queued on the context and takes effect in renderAsync, so it must come before
 * it. One given side keeps the proportions: { width: 1000 } turns 4000 x 3000 into 1000 x 750. The
 * size returned is that of the saved file.
 */
export const saveJpeg: FilePlatform['saveJpeg'] = async (uri, resize, quality) => {
  const context = ImageManipulator.manipulate(uri);
  if (resize !== undefined) context.resize(resize);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
  return { uri: saved.uri, width: saved.width, height: saved.height };
};

/**
 * Renders with no operation queued, so the result has the image's own size; nothing is saved.
 */
export async function measureImage(uri: string): Promise<{ width: number; height: number }> {
  const image = await ImageManipulator.manipulate(uri).renderAsync();
  return { width: image.width, height: image.height };
}
