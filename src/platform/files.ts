// Saving downloaded files. On Android they go to the shared Download folder: from Android 11 on
// an app writes its own files there without any permission (the storage permission grants nothing
// then), so the permission is asked for only on Android 10 and older, where the manifest's
// requestLegacyExternalStorage lets the app write there by path.
import { Capacitor } from '@capacitor/core';

const DOWNLOAD_FOLDER = 'Download';

// The plugin loads with the first download, not with the first screen.
const filesystem = () => import('@capacitor/filesystem');

export async function canSaveDownloads(): Promise<boolean> {
  if (Capacitor.getPlatform() !== 'android') return true;
  const { Filesystem } = await filesystem();
  // The plugin answers "granted" from Android 11 on, where writing the app's own file needs none.
  if ((await Filesystem.checkPermissions()).publicStorage === 'granted') return true;
  return (await Filesystem.requestPermissions()).publicStorage === 'granted';
}

function base64Of(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
    reader.readAsDataURL(file);
  });
}

export async function saveDownload(fileName: string, file: Blob): Promise<void> {
  if (!/^[A-Za-z0-9._-]+$/.test(fileName)) throw new Error('not a plain file name');
  if (Capacitor.isNativePlatform()) {
    const { Directory, Filesystem } = await filesystem();
    await Filesystem.writeFile({
      path: `${DOWNLOAD_FOLDER}/${fileName}`,
      data: await base64Of(file),
      // Android: the shared storage's Download folder; elsewhere one under the documents folder.
      directory: Capacitor.getPlatform() === 'android' ? Directory.ExternalStorage : Directory.Documents,
      recursive: true,
    });
    return;
  }
  // A browser saves it as a download of its own.
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}
