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
      for await (const chunk of part.file) size += (chunk as Buffer).length;
      const file: Extract<KeptPart, { kind: 'file' }> = {
        kind: 'file',
        name: part.fieldname,
        filename: part.filename,
        type: part.mimetype,
        size,
        truncated: part.file.truncated,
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
