/**
 * The app's one way to pick a picture from the device's photo library and put it into object
 * storage. Picking and uploading are separate steps so a screen can show its busy state only
 * once something was chosen, and a form can pick now and upload on submit.
 */
import * as ImagePicker from 'expo-image-picker';
import { Image } from 'react-native';
import { CodedError } from '@/utils/errorMessages';
import { getDownloadURL, ref, storage, uploadBytes, uploadBytesResumable } from './backend';

/** How the picker opens; everything is optional. */
export interface PickImageOptions {
  /** Let the user crop before choosing (ignored on web). Default true. */
  allowsEditing?: boolean;
  /** Crop frame as [width, height], e.g. [1, 1]. */
  aspect?: [number, number];
  /** Compression from 0 (smallest) to 1 (best). Default 0.5. */
  quality?: number;
}

/** A chosen picture: its local address, its size in bytes when the picker reports it, and on web the file itself. */
export interface PickedImage {
  uri: string;
  mimeType?: string;
  fileSize?: number;
  file?: Blob;
}

/** How the upload runs. */
export interface UploadImageOptions {
  /** Upload in chunks and report progress (0 to 1) after each; default a single request. */
  onProgress?: (fraction: number) => void;
}

/** Resolves once the picture at `uri` has been decoded as an image; rejects when it cannot be. */
function decodeImage(uri: string): Promise<void> {
  return new Promise((resolve, reject) => Image.getSize(uri, () => resolve(), reject));
}

/**
 * Opens the photo library for images only and resolves with the chosen picture, or null when the
 * user cancels. Asks for no permission itself. Rejects when the picker cannot open, and with a
 * `CodedError` "image/undecodable" when the chosen file does not decode as a picture (a file that
 * only starts like one would upload and then show as a blank thumbnail).
 */
export async function pickImage(options: PickImageOptions = {}): Promise<PickedImage | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: options.allowsEditing ?? true,
    aspect: options.aspect,
    quality: options.quality ?? 0.5,
  });
  if (result.canceled || !result.assets?.length) return null;
  const asset = result.assets[0];
  try {
    await decodeImage(asset.uri);
  } catch {
    throw new CodedError('image/undecodable');
  }
  return {
    uri: asset.uri,
    mimeType: asset.mimeType ?? undefined,
    fileSize: asset.fileSize ?? asset.file?.size ?? undefined,
    file: asset.file ?? undefined,
  };
}

/** Reads the picture's bytes into memory (the web picker hands the file; native reads its address). */
async function readPicked(image: PickedImage): Promise<Blob> {
  if (image.file) return image.file;
  const response = await fetch(image.uri);
  if (!response.ok) throw new Error(`Could not read the picked image (${response.status})`);
  return response.blob();
}

/**
 * Uploads a picked picture to the storage path (replacing what is there) and resolves with its
 * download address. Rejects when the file cannot be read or the storage refuses it (a
 * `storage/...` code: not signed in, not the path's owner, not an image, too large).
 */
export async function uploadImage(image: PickedImage, path: string, options: UploadImageOptions = {}): Promise<string> {
  const bytes = await readPicked(image);
  const target = ref(storage, path);
  const metadata = image.mimeType ? { contentType: image.mimeType } : undefined;
  if (options.onProgress) {
    const onProgress = options.onProgress;
    const task = uploadBytesResumable(target, bytes, metadata);
    task.on('state_changed', (snapshot) =>
      onProgress(snapshot.totalBytes > 0 ? snapshot.bytesTransferred / snapshot.totalBytes : 1),
    );
    const done = await task;
    return getDownloadURL(done.ref);
  }
  const result = await uploadBytes(target, bytes, metadata);
  return getDownloadURL(result.ref);
}
