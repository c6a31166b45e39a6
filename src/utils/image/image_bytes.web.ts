/** The size of a picture in the browser, where it is a blob or data URL; the bytes come along for the upload. */
export type ImageBytes = { size: number; blob?: Blob };

export async function readImageBytes(uri: string): Promise<ImageBytes> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error('图片读取失败');
  const blob = await response.blob();
  return { size: blob.size, blob };
}
