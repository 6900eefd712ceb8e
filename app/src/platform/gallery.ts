import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Media } from '@capacitor-community/media';

/** The album the app's pictures go to on Android (the gallery saver needs one there). */
const ALBUM = 'Vantor';

async function albumIdentifier(): Promise<string | undefined> {
  if (Capacitor.getPlatform() !== 'android') return undefined;
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier;
  const found = await find();
  if (found) return found;
  await Media.createAlbum({ name: ALBUM });
  return find();
}

/** What became of a picture handed to `savePicture`. */
export type SavedPicture = 'gallery' | 'downloaded';

/**
 * Keeps a picture (Base64 bytes) on the phone under `fileName`: natively it is written to the app's
 * documents directory (an earlier file of that name is replaced) and then copied into the gallery; in
 * a browser it is downloaded under that name. Rejects when the file cannot be written or the gallery
 * refuses it; a file written before the gallery refused stays in the documents directory.
 */
export async function savePicture(
  base64: string,
  fileName: string,
  mime = 'image/png',
): Promise<SavedPicture> {
  if (!Capacitor.isNativePlatform()) {
    download(base64, fileName, mime);
    return 'downloaded';
  }
  const { uri } = await Filesystem.writeFile({
    path: fileName,
    data: base64,
    directory: Directory.Documents,
  });
  await Media.savePhoto({ path: uri, albumIdentifier: await albumIdentifier() });
  return 'gallery';
}

function download(base64: string, fileName: string, mime: string): void {
  const bin = atob(base64);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  const url = URL.createObjectURL(new Blob([bytes], { type: mime }));
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
