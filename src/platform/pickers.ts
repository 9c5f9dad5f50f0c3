// The camera, gallery and document pickers. On a device the plugins pick (and the camera and
// gallery scale the picture themselves); in a browser a file input picks, which hands pictures
// over at their own size, so they are scaled here.
import { Camera, MediaTypeSelection } from '@capacitor/camera';
import type { MediaResult } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import type { PickedFile, PictureLimits } from '../shared/device';

/** The media types of the document extensions the app asks for. */
const DOCUMENT_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

/** The size a picture is scaled to so that it fits the limits, keeping its shape (never enlarged). */
export function fittedSize(width: number, height: number, limits: PictureLimits): { width: number; height: number } {
  const scale = Math.min(1, limits.maxWidth / width, limits.maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The last segment of a device path or address. */
const lastSegment = (path: string) => decodeURIComponent(path.split(/[/\\]/).pop() ?? '');

async function fetchedFile(address: string, name: string): Promise<PickedFile> {
  const res = await fetch(address);
  return { blob: await res.blob(), name };
}

async function mediaFile(result: MediaResult | undefined, fallbackName: string): Promise<PickedFile | null> {
  const address = result?.webPath ?? (result?.uri ? Capacitor.convertFileSrc(result.uri) : undefined);
  if (!address) return null;
  return fetchedFile(address, lastSegment(result?.uri ?? address) || fallbackName);
}

/** A browser's file input: the chosen file, or null when the chooser was closed without one. */
function chooseWithInput(accept: string, capture?: 'environment'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.hidden = true;
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** A picture from a file input, scaled down to the limits; null for a file that is no picture. */
async function fittedPicture(file: File | null, limits: PictureLimits): Promise<PickedFile | null> {
  if (!file) return null;
  try {
    const bitmap = await createImageBitmap(file);
    const size = fittedSize(bitmap.width, bitmap.height, limits);
    if (size.width === bitmap.width && size.height === bitmap.height) return { blob: file, name: file.name };
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0, size.width, size.height);
    bitmap.close();
    const type = file.type === 'image/png' ? 'image/png' : 'image/jpeg';
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.9));
    return blob ? { blob, name: file.name } : null;
  } catch {
    return null;
  }
}

export async function takePhoto(limits: PictureLimits): Promise<PickedFile | null> {
  if (!Capacitor.isNativePlatform()) return fittedPicture(await chooseWithInput('image/*', 'environment'), limits);
  try {
    return await mediaFile(await Camera.takePhoto({ targetWidth: limits.maxWidth, targetHeight: limits.maxHeight, correctOrientation: true }), 'photo.jpg');
  } catch {
    // Cancelled, or the camera is not available: no picture.
    return null;
  }
}

export async function chooseFromGallery(limits: PictureLimits): Promise<PickedFile | null> {
  if (!Capacitor.isNativePlatform()) return fittedPicture(await chooseWithInput('image/*'), limits);
  try {
    const { results } = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
      targetWidth: limits.maxWidth,
      targetHeight: limits.maxHeight,
      correctOrientation: true,
    });
    return await mediaFile(results[0], 'picture.jpg');
  } catch {
    return null;
  }
}

export async function pickDocument(extensions: readonly string[]): Promise<PickedFile | null> {
  if (!Capacitor.isNativePlatform()) {
    const accept = extensions.flatMap((e) => [`.${e}`, DOCUMENT_TYPES[e] ?? '']).filter(Boolean).join(',');
    const file = await chooseWithInput(accept);
    return file ? { blob: file, name: file.name } : null;
  }
  try {
    const { files } = await FilePicker.pickFiles({ types: extensions.map((e) => DOCUMENT_TYPES[e] ?? 'application/octet-stream'), limit: 1 });
    const file = files[0];
    if (!file) return null;
    if (file.blob) return { blob: file.blob, name: file.name };
    const address = file.webPath ?? (file.path ? Capacitor.convertFileSrc(file.path) : undefined);
    return address ? await fetchedFile(address, file.name) : null;
  } catch {
    return null;
  }
}
