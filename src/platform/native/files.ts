// The cache folder over @capacitor/filesystem: where a picture waits for the share sheet.
import { Directory, type FilesystemPlugin } from "@capacitor/filesystem";
import type { CacheFiles } from "../share";
import { call } from "./bridge";

/** The part of the Filesystem plugin the app calls. */
export type FilesApi = Pick<FilesystemPlugin, "writeFile">;

/** The cache folder over the Filesystem plugin. */
export function createNativeCacheFiles(plugin: FilesApi): CacheFiles {
  return {
    writeFile: ({ path, data }) =>
      call(async () => {
        const { uri } = await plugin.writeFile({ path, data, directory: Directory.Cache, recursive: true });
        return { uri };
      }),
  };
}
