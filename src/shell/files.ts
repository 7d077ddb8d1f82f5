import { extractClientError } from '../core/errors';
import { filePlatform, type FilePlatform } from '../platform/file-picker';

/** A picked or captured file, ready to be one part of a multipart request. */
export type UploadFile = {
  uri: string;
  name: string;
  type: 'image/jpeg' | 'application/pdf';
  /** True for an image re-encoded as JPEG, false for a PDF. */
  image: boolean;
};

export const MAX_IMAGE_SIDE_PX = 2400;
export const JPEG_QUALITY = 0.8;
const BYTES_PER_MB = 1_048_576;

/** The document types offered, in this order. */
export const DOCUMENT_TYPES = [
  'application/pdf',
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/heic',
] as const;

export const PHOTO_ACCESS_REFUSED = 'Allow Tarvelo to use your photos in Settings, then try again.';
export const UNSUPPORTED_FILE = 'Choose a PDF, JPG, PNG or WEBP file.';
export const UNREADABLE_FILE = 'This file could not be read. Choose it again.';

/** A pick the file helpers themselves refused; its message is a sentence for the user. */
export class PickRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PickRefusal';
  }
}

/** The sentence for a failed pick: the helpers' own refusal as written, anything else read plainly. */
export function pickFailureMessage(error: unknown): string {
  return error instanceof PickRefusal ? error.message : extractClientError(error);
}

/** The sentence for a PDF over the limit, the limit in whole MB, halves rounded up. */
export function fileTooLarge(limitBytes: number): string {
  return `The file must be ${Math.round(limitBytes / BYTES_PER_MB)} MB or smaller.`;
}

export type FilePicking = {
  toJpeg(uri: string, width: number, height: number, baseName: string): Promise<UploadFile>;
  pickPhoto(baseName: string): Promise<UploadFile | undefined>;
  pickFile(baseName: string, limitBytes: number): Promise<UploadFile | undefined>;
  appendUpload(body: FormData, field: string, file: UploadFile): Promise<void>;
};

/** The file helpers over a platform's pickers and image manipulator. */
export function createFilePicking(platform: FilePlatform): FilePicking {
  async function toJpeg(
    uri: string,
    width: number,
    height: number,
    baseName: string,
  ): Promise<UploadFile> {
    const longer = Math.max(width, height);
    const resize =
      longer <= MAX_IMAGE_SIDE_PX
        ? undefined
        : width >= height
          ? { width: MAX_IMAGE_SIDE_PX }
          : { height: MAX_IMAGE_SIDE_PX };
    const saved = await platform.saveJpeg(uri, resize, JPEG_QUALITY);
    return { uri: saved.uri, name: `${baseName}.jpg`, type: 'image/jpeg', image: true };
  }

  return {
    toJpeg,
    async pickPhoto(baseName) {
      if (!(await platform.requestPhotoAccess())) throw new PickRefusal(PHOTO_ACCESS_REFUSED);
      const picked = await platform.pickLibraryImage();
      if (picked === undefined) return undefined;
      return toJpeg(picked.uri, picked.width, picked.height, baseName);
    },
    async pickFile(baseName, limitBytes) {
      const picked = await platform.pickDocument(DOCUMENT_TYPES);
      if (picked === undefined) return undefined;
      const type = picked.mimeType ?? '';
      if (type.startsWith('image/')) {
        const { width, height } = await platform.measureImage(picked.uri);
        return toJpeg(picked.uri, width, height, baseName);
      }
      if (type === 'application/pdf') {
        // Some pickers leave the size out; an unmeasured file could be any size.
        const size = picked.size ?? (await platform.measureFile(picked.uri));
        if (size === undefined) throw new PickRefusal(UNREADABLE_FILE);
        if (size > limitBytes) throw new PickRefusal(fileTooLarge(limitBytes));
        return { uri: picked.uri, name: `${baseName}.pdf`, type: 'application/pdf', image: false };
      }
      throw new PickRefusal(UNSUPPORTED_FILE);
    },
    appendUpload(body, field, file) {
      return platform.appendFilePart(body, field, {
        uri: file.uri,
        name: file.name,
        type: file.type,
      });
    },
  };
}

const picking = createFilePicking(filePlatform);

/** Re-encodes an image as JPEG, its longer side at most 2400 px. */
export const toJpeg = picking.toJpeg;
/** One photo from the library as a JPEG, or undefined when cancelled; fails when access is refused. */
export const pickPhoto = picking.pickPhoto;
/** One PDF or image from the document picker, or undefined when cancelled; refuses with a `PickRefusal`. */
export const pickFile = picking.pickFile;
/** Adds one file part under the field name; on the web the part is a Blob with its file name. */
export const appendUpload = picking.appendUpload;
