/*
 * Gives the backup code its files on a device: opens library files, lets the user pick a zip, and
 * creates files to stream into. An export is built in the caches directory through `stream`, then
 * either handed to the share sheet by `deliver` or removed by `discard`.
 */
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { BackupFiles } from './backupFiles.types';
import { files } from './files';
import { toFileUri } from './paths';

export type { BackupFiles, ExportTarget } from './backupFiles.types';

// The file system's files read like Blobs, in slices, and write as streams.
const asBlob = (file: File): Blob => file as unknown as Blob;

export const backupFiles: BackupFiles = {
  openFile: async (path) => asBlob(new File(toFileUri(path))),

  async createExport(fileName) {
    const path = `${files.cachesDirectory}/exports/${fileName}`;
    await files.makeDirectory(`${files.cachesDirectory}/exports`);
    // Two exports on one day share a name, and `create` without `overwrite` fails on an existing
    // file.
    if (await files.fileExists(path)) await files.deleteFile(path);
    const file = new File(toFileUri(path));
    file.create();
    return {
      stream: file.writableStream(),
      deliver: () => Sharing.shareAsync(file.uri, { mimeType: 'application/zip', UTI: 'public.zip-archive', dialogTitle: fileName }),
      async discard() {
        // A failed delete is swallowed so that the export's own error still reaches the caller.
        await files.deleteFile(path).catch(() => undefined);
      },
    };
  },

  async pickBackup() {
    const result = await DocumentPicker.getDocumentAsync({ type: 'application/zip', copyToCacheDirectory: true, multiple: false });
    if (result.canceled || !result.assets[0]) return null;
    return asBlob(new File(result.assets[0].uri));
  },

  async createFile(path) {
    const file = new File(toFileUri(path));
    file.create({ overwrite: true });
    return file.writableStream();
  },
};
