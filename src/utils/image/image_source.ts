/** The choice between the camera and the album; the sheet that asks lives above this layer and is installed. */
export type ImageSource = 'camera' | 'album';

export type ImageSourceChooser = () => Promise<ImageSource | undefined>;

let installed: ImageSourceChooser | undefined;

export function setImageSourceChooser(chooser: ImageSourceChooser | undefined): void {
  installed = chooser;
}

export function chooseImageSource(): Promise<ImageSource | undefined> {
  if (!installed) return Promise.reject(new Error('the image source chooser is not installed'));
  return installed();
}
