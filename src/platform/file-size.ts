import { File } from 'expo-file-system';

/** The size in bytes of a local file, or undefined when it cannot be read. */
export async function measureFile(uri: string): Promise<number | undefined> {
  try {
    const info = new File(uri).info();
    return info.exists && typeof info.size === 'number' ? info.size : undefined;
  } catch {
    return undefined;
  }
}
