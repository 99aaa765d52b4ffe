/**
 * `fileHelper` reads a file the audio recorder wrote and hands back its content as a data URL,
 * the form in which a voice record is uploaded. The recorder writes a bare file name into the
 * persistent area on Android and the temporary one elsewhere, so that is where it looks.
 */
import type { PlatformName } from '../init.ts';
import type { FileSystem } from '../platform/types.ts';

export interface FileHelper {
  /**
   * Rejects with the platform's error when the file system, the file or its content cannot be
   * reached; a failed read of the content resolves with the empty text.
   */
  readAsDataURL(path: string): Promise<string>;
}

export function createFileHelper(deps: { platformName: PlatformName; fileSystem: () => FileSystem }): FileHelper {
  return {
    async readAsDataURL(path) {
      const area = deps.platformName === 'Android' ? 'persistent' : 'temporary';
      const directory = await deps.fileSystem().request(area);
      const entry = await directory.getFile(path, { create: false });
      const file = await entry.file();
      return file.readAsDataURL().catch(() => '');
    },
  };
}
