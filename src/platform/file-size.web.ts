/** The size in bytes of a picked file (a blob: or data: URL), or undefined when it cannot be read. */
export async function measureFile(uri: string): Promise<number | undefined> {
  try {
    const response = await fetch(uri);
    if (!response.ok) return undefined;
    return (await response.blob()).size;
  } catch {
    return undefined;
  }
}
