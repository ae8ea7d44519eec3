import { isNativePlatform } from './native';

/** How handing a file to the platform ended. */
export type FileHandOver = 'saved' | 'shared' | 'dismissed';

/**
 * Hands a JSON file to the platform: on Android it is written to the app's cache and offered
 * to the share sheet (Capacitor's filesystem and share plugins); in the browser it is a file
 * download. Rejects when the file could not be written.
 */
export async function handOverJsonFile(name: string, text: string): Promise<FileHandOver> {
  if (!isNativePlatform()) {
    downloadFile(name, new Blob([text], { type: 'application/json' }));
    return 'saved';
  }
  const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  const { uri } = await Filesystem.writeFile({
    path: name,
    data: text,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
  });
  try {
    await Share.share({ title: name, files: [uri] });
    return 'shared';
  } catch {
    // The sheet was dismissed (the plugin rejects then): nothing left the device.
    return 'dismissed';
  }
}

/** A browser download of `blob` under `name`. */
function downloadFile(name: string, blob: Blob): void {
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // Revoked once the browser has taken the download.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}
