/** The argument of the image gallery "/image_preview". */

/** A picture of the gallery: a URL text (server path or web address) or a local image file. */
export type GalleryImage = string | { uri: string };

export class ImageArguments {
  constructor(
    /** The pictures, in order. */
    readonly images: readonly GalleryImage[],
    /** The position of the picture shown first. */
    readonly index: number,
  ) {}
}
