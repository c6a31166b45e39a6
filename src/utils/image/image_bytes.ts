/** The size of a local picture on phones, read from the file system. */
import { File } from 'expo-file-system';

export type ImageBytes = { size: number; blob?: Blob };

export async function readImageBytes(uri: string): Promise<ImageBytes> {
  const size = new File(uri).size;
  if (size == null) throw new Error('图片读取失败');
  return { size };
}
