import { Directory, File, Paths } from 'expo-file-system';
import type { DocumentFiles } from './types';

const fileOf = (name: string) => new File(Paths.document, name);

export const documentFiles: DocumentFiles = {
  directory: () => Paths.document.uri,
  exists: async (name) => fileOf(name).exists,
  async write(name, bytes) {
    if (new Directory(Paths.document, name).exists) throw new Error(`${name} is a directory`);
    const temp = fileOf(`.${name}.part`);
    try {
      temp.write(bytes);
      // A moved File names its new place: only a failed move leaves the temporary file to remove.
      await temp.move(fileOf(name), { overwrite: true });
    } catch (e) {
      if (temp.exists) temp.delete();
      throw e;
    }
  },
  async openable(name) {
    const file = fileOf(name);
    return file.exists ? { uri: file.contentUri, mimeType: file.type ?? '' } : undefined;
  },
};
