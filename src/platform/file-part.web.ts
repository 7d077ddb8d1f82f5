import type { FilePart } from './file-picker.types';

/** A browser's FormData takes only a Blob; the picked address is a blob: or data: URL. */
export async function appendFilePart(body: FormData, field: string, part: FilePart): Promise<void> {
  const fetched = await (await fetch(part.uri)).blob();
  const blob = fetched.type === part.type ? fetched : new Blob([fetched], { type: part.type });
  body.append(field, blob, part.name);
}
