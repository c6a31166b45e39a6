/**
 * The album side of the pages that send pictures: asking for the room left, adding what came back without
 * passing the limit, and removing one picture by identity (pictures not yet uploaded are all equal by value).
 */
import { PicEntity, type PickedFile } from '../../models';

/**
 * The album for the room left under `limit` beside `count` pictures. Undefined when there is no room or the album
 * failed to open: the pictures stay as they were.
 */
export async function askAlbum(count: number, limit: number, pick: (maxCount: number) => Promise<PickedFile[]>): Promise<PickedFile[] | undefined> {
  const room = limit - count;
  if (room <= 0) return undefined;
  try {
    return await pick(room);
  } catch {
    return undefined;
  }
}

/** The pictures followed by the picked files, never more than `limit` (the list may have changed while the album was open). */
export function appendPicked(pictures: readonly PicEntity[], files: readonly PickedFile[], limit: number): PicEntity[] {
  const fit = files.slice(0, Math.max(0, limit - pictures.length));
  return [...pictures, ...fit.map((file) => new PicEntity({ file }))];
}

/** The pictures without this very one; the same pictures when it is not there. */
export function withoutPicture(pictures: readonly PicEntity[], picture: PicEntity): PicEntity[] {
  const at = pictures.indexOf(picture);
  return at < 0 ? [...pictures] : pictures.filter((_, i) => i !== at);
}

/**
 * A page's album: one open at a time, asked for the room left under the limit; what comes back is added to the
 * page's pictures as they stand when it answers (a picture may have been removed meanwhile).
 */
export class AlbumPicker {
  private open = false;

  constructor(
    private readonly limit: number,
    private readonly pick: (maxCount: number) => Promise<PickedFile[]>,
  ) {}

  /** Whether the album is open now. */
  get picking(): boolean {
    return this.open;
  }

  /**
   * The pictures read by `current` once the album answers, followed by what it gave. Undefined when the album is
   * open already, there is no room, or it failed to open: the pictures stay as they were.
   */
  async pickOnto(current: () => readonly PicEntity[]): Promise<PicEntity[] | undefined> {
    if (this.open) return undefined;
    this.open = true;
    let files: PickedFile[] | undefined;
    try {
      files = await askAlbum(current().length, this.limit, this.pick);
    } finally {
      this.open = false;
    }
    return files && appendPicked(current(), files, this.limit);
  }
}
