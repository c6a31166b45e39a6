/** A stand-in album for the tests of the pages that send pictures. */
import type { PickedFile } from '../../../models';

/** A picked picture named `name` (its address ends in "/<name>.jpg"). */
export const pickedFile = (name: string): PickedFile => ({ uri: `file:///pics/${name}.jpg` }) as PickedFile;
export const pickedFiles = (...names: string[]): PickedFile[] => names.map(pickedFile);

/**
 * An album that answers each opening with the next list of `picks` (nothing once they run out) and records the
 * room each opening asked for, in `asked`.
 */
export function scriptedAlbum(picks: readonly PickedFile[][] = []) {
  const left = [...picks];
  const asked: number[] = [];
  return {
    asked,
    pickImages: async (maxCount: number): Promise<PickedFile[]> => {
      asked.push(maxCount);
      return left.shift() ?? [];
    },
  };
}
