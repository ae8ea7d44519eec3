/**
 * Text files in the app's own files folder, under "backup/": on Android the one folder of app
 * files that the platform's backup copies (android/app/src/main/res/xml/backup_rules.xml and
 * data_extraction_rules.xml), so what is kept here comes back on a new phone.
 */
export interface BackupFiles {
  /** The file's text; absent when there is none. */
  read(name: string): Promise<string | undefined>;
  write(name: string, text: string): Promise<void>;
}

const FOLDER = 'backup';

/** The backup folder through Capacitor's filesystem plugin (the Android app only). */
export function nativeBackupFiles(): BackupFiles {
  const plugin = () => import('@capacitor/filesystem');
  return {
    read: async (name) => {
      const { Filesystem, Directory, Encoding } = await plugin();
      try {
        const { data } = await Filesystem.readFile({
          path: `${FOLDER}/${name}`,
          directory: Directory.Data,
          encoding: Encoding.UTF8,
        });
        return typeof data === 'string' ? data : await data.text();
      } catch {
        // No such file (or none readable): nothing kept.
        return undefined;
      }
    },
    write: async (name, text) => {
      const { Filesystem, Directory, Encoding } = await plugin();
      await Filesystem.writeFile({
        path: `${FOLDER}/${name}`,
        data: text,
        directory: Directory.Data,
        encoding: Encoding.UTF8,
        recursive: true,
      });
    },
  };
}
