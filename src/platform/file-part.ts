import type { FilePart } from './file-picker.types';

/** The phone's form data takes a file part as its local address, name and type. */
export async function appendFilePart(body: FormData, field: string, part: FilePart): Promise<void> {
  body.append(field, { uri: part.uri, name: part.name, type: part.type } as unknown as Blob);
}
