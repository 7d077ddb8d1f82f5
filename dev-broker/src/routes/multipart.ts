import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { apiError } from '../broker';
import type { KeptForm, KeptPart } from '../world/uploads';

// Multipart bodies for the groups that take files (deposit proofs, identity documents). The parser
// lives in a scope of its own, so no other route accepts multipart bodies by accident.

/** Larger files are cut here; each route refuses a file above its own, smaller limit. */
export const UPLOAD_CUT_BYTES = 12 * 1024 * 1024;
const MAX_FIELDS = 50;
const MAX_FILES = 10;
const FIELD_MAX_BYTES = 64 * 1024;

export const NOT_MULTIPART = 'Send this form as multipart/form-data.';

/** The start of each file kept to tell its real type and, for a JPEG, its pixel size. */
const HEAD_BYTES = 256 * 1024;

/** The media type a file's first bytes show, or null when they show none of the four taken. */
export function sniffType(head: Buffer): string | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff)
    return 'image/jpeg';
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (head.toString('latin1', 0, 4) === 'RIFF' && head.toString('latin1', 8, 12) === 'WEBP')
    return 'image/webp';
  if (head.toString('latin1', 0, 5) === '%PDF-') return 'application/pdf';
  return null;
}

// Start-of-frame markers carry the picture's size; C4, C8 and CC share the range but do not.
const isFrameMarker = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/** A JPEG's width and height from its first frame header, walking the segments from the start. */
export function jpegSize(head: Buffer): { width: number; height: number } | undefined {
  let at = 2;
  while (at + 4 <= head.length) {
    if (head[at] !== 0xff) return undefined;
    const marker = head[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return undefined;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = head.readUInt16BE(at + 2);
    if (isFrameMarker(marker)) {
      if (at + 9 > head.length) return undefined;
      const height = head.readUInt16BE(at + 5);
      const width = head.readUInt16BE(at + 7);
      return width > 0 && height > 0 ? { width, height } : undefined;
    }
    at += 2 + length;
  }
  return undefined;
}

/** Registers routes whose bodies may be multipart forms (JSON still parses as everywhere). */
export function withMultipart(api: FastifyInstance, routes: (scope: FastifyInstance) => void) {
  api.register(async (scope) => {
    await scope.register(fastifyMultipart, {
      throwFileSizeLimit: false,
      limits: {
        fileSize: UPLOAD_CUT_BYTES,
        fields: MAX_FIELDS,
        files: MAX_FILES,
        fieldSize: FIELD_MAX_BYTES,
      },
    });
    routes(scope);
  });
}

/**
 * Reads the whole form: text parts as they came, file parts as name, type and size (their bytes are
 * counted, not kept). A repeated field keeps its last value; a file cut at the limit is marked.
 */
export async function readForm(request: FastifyRequest): Promise<KeptForm> {
  if (!request.isMultipart()) throw apiError(400, NOT_MULTIPART);
  const form: KeptForm = { parts: [], fields: {}, files: {} };
  for await (const part of request.parts()) {
    if (part.type === 'field') {
      if (part.valueTruncated)
        throw apiError(400, { [part.fieldname]: ['This field is too long.'] });
      const value = typeof part.value === 'string' ? part.value : String(part.value);
      form.parts.push({ kind: 'field', name: part.fieldname, value });
      form.fields[part.fieldname] = value;
    } else {
      let size = 0;
      const head: Buffer[] = [];
      for await (const chunk of part.file) {
        const bytes = chunk as Buffer;
        if (size < HEAD_BYTES) head.push(bytes.subarray(0, HEAD_BYTES - size));
        size += bytes.length;
      }
      const start = Buffer.concat(head);
      const sniffed = sniffType(start);
      const pixels = sniffed === 'image/jpeg' ? jpegSize(start) : undefined;
      const file: Extract<KeptPart, { kind: 'file' }> = {
        kind: 'file',
        name: part.fieldname,
        filename: part.filename,
        type: part.mimetype,
        size,
        truncated: part.file.truncated,
        ...(sniffed !== null ? { sniffed_type: sniffed } : {}),
        ...pixels,
      };
      form.parts.push(file);
      form.files[part.fieldname] = file;
    }
  }
  return form;
}

export const IMAGE_OR_PDF_TYPES: readonly string[] = [
  'image/jpeg',
  'image/png',
  'image/webp',
  'application/pdf',
];

/** Why a file part is refused (wrong type, empty, too large), or undefined when it is fine. */
export function fileProblem(
  file: Extract<KeptPart, { kind: 'file' }>,
  maxBytes: number,
): string | undefined {
  if (!IMAGE_OR_PDF_TYPES.includes(file.type)) return 'Upload a PDF, JPG, PNG or WEBP file.';
  if (file.size === 0) return 'The file is empty.';
  if (file.truncated || file.size > maxBytes)
    return `The file must be ${Math.floor(maxBytes / (1024 * 1024))} MB or smaller.`;
  return undefined;
}
