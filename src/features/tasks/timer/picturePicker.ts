import { Platform } from 'react-native';

import { lastSegment, type Picture } from './stopForm';

import type { SaveFormat } from 'expo-image-manipulator';
import type { ImagePickerAsset, ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

/** Where pictures come from; the app uses the phone's picker, tests their own files. */
export type PicturePicker = {
  /** One photo from the camera; none when the employee backs out. Throws when it cannot open. */
  take(): Promise<Picture[]>;
  /** Up to `limit` pictures from the gallery (one when `limit` is 1). */
  choose(limit: number): Promise<Picture[]>;
};

const QUALITY = 0.8;
const MAX_WIDTH = 2000;
const PICK: ImagePickerOptions = { mediaTypes: ['images'], quality: QUALITY, exif: false };

/**
 * How a picked picture wider than the limit is scaled down, in its own format; none when it is
 * kept as picked: narrow enough, an animated GIF, or not a picture the stop takes. The picker
 * only re-encodes, so the phone scales itself; a browser sends the file as chosen.
 */
export function scalingOf(asset: Pick<ImagePickerAsset, 'uri' | 'width'>, name: string) {
  if (Platform.OS === 'web' || !(asset.width > MAX_WIDTH)) return undefined;
  const extension = name.toLowerCase().split('.').pop();
  const format: `${SaveFormat}` | undefined =
    extension === 'png'
      ? 'png'
      : extension === 'webp'
        ? 'webp'
        : extension === 'jpg' || extension === 'jpeg'
          ? 'jpeg'
          : undefined;
  return format && { width: MAX_WIDTH, format };
}

/** The picture at most MAX_WIDTH wide; as picked when it cannot be scaled, so none is lost. */
async function scaled(asset: ImagePickerAsset): Promise<ImagePickerAsset> {
  const scaling = scalingOf(asset, lastSegment(asset.uri));
  if (!scaling) return asset;
  try {
    // Only the phone scales, so the browser build never loads the manipulator.
    const { ImageManipulator, SaveFormat: Formats } = await import('expo-image-manipulator');
    const image = await ImageManipulator.manipulate(asset.uri)
      .resize({ width: scaling.width })
      .renderAsync();
    const format = { jpeg: Formats.JPEG, png: Formats.PNG, webp: Formats.WEBP }[scaling.format];
    const saved = await image.saveAsync({ compress: QUALITY, format });
    return { ...asset, uri: saved.uri, width: saved.width, height: saved.height };
  } catch {
    return asset;
  }
}

function pictureOf(asset: ImagePickerAsset): Picture {
  // A browser gives a blob address with no name in it: the picked file carries the name.
  const name = asset.file ? asset.file.name : lastSegment(asset.uri);
  return { uri: asset.uri, name, mimeType: asset.mimeType, file: asset.file };
}

async function picturesOf(result: ImagePickerResult): Promise<Picture[]> {
  if (result.canceled) return [];
  return Promise.all(result.assets.map(async (asset) => pictureOf(await scaled(asset))));
}

// The picker comes with the stop sheet, when first used: on the web a chunk of its own.
export const phonePicturePicker: PicturePicker = {
  async take() {
    const { launchCameraAsync, requestCameraPermissionsAsync } = await import('expo-image-picker');
    if (!(await requestCameraPermissionsAsync()).granted) throw new Error('No camera permission');
    return picturesOf(await launchCameraAsync(PICK));
  },
  async choose(limit) {
    const { launchImageLibraryAsync } = await import('expo-image-picker');
    const isMany = limit > 1;
    return picturesOf(
      await launchImageLibraryAsync({
        ...PICK,
        allowsMultipleSelection: isMany,
        selectionLimit: isMany ? limit : 1,
        orderedSelection: isMany,
      }),
    );
  },
};
