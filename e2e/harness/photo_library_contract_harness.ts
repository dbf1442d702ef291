// Runs the photo-library contract inside the page against the browser library over a private
// folder of the origin private file system, each case in a folder and index of its own. The
// photo bytes come from the test (the fixture encoder needs Node); the library is filled by
// choosing them, as the user fills the app's private folder.
import {
  DirectoryPhotoLibrary,
  type AssetPathQuery,
  type FolderSource,
  type PhotoLibrary,
} from "../../src/platform/photo_library";
import {
  type LibraryDirectoryHandle,
  parentOf,
  writeNewFile,
} from "../../src/platform/photo_library/directory_handle";
import { PrivateFolderSource, originFolder } from "../../src/platform/photo_library/folder_sources";
import { IdbMetadataIndex } from "../../src/platform/photo_library/metadata_index";
import {
  CONTRACT_PHOTOS,
  type ContractPhoto,
  type ContractSubject,
  photoLibraryContract,
} from "../../src/platform/photo_library/photo_library_contract";
import {
  PackThumbnailCache,
  workerPackPort,
} from "../../src/platform/photo_library/thumbnail_cache";
import { WorkerThumbnailRenderer } from "../../src/platform/photo_library/thumbnail_pool";

/** The bytes of a contract photo by `photoKey`. */
export type PhotoBytesTable = Record<string, number[]>;

/** What a photo's bytes depend on: everything but its name and place. */
export function photoKey(photo: ContractPhoto): string {
  const { file: _file, album: _album, ...rest } = photo;
  return JSON.stringify(rest);
}

async function jpeg(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d")!;
  context.fillStyle = "#3a7";
  context.fillRect(0, 0, width, height);
  const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

const renderer = new WorkerThumbnailRenderer();
const query: AssetPathQuery = { type: "image", onlyAll: true };

async function subject(name: string, table: PhotoBytesTable): Promise<ContractSubject> {
  const bytesOf = (photo: ContractPhoto) => {
    const bytes = table[photoKey(photo)];
    if (!bytes) throw new Error(`No bytes for ${photo.file}`);
    return Uint8Array.from(bytes);
  };
  const folder = originFolder(name);
  const answer = { confirm: true, granted: true };
  const own = new PrivateFolderSource(name);
  const source: FolderSource = {
    ownsFolder: true,
    folder: () => (answer.granted ? own.folder() : Promise.resolve(null)),
    request: () => Promise.resolve(answer.granted),
    openSettings: () => Promise.resolve(),
  };
  // One pack for every start of the library in this page: its file has one holder at a time.
  const cache = new PackThumbnailCache(workerPackPort(`${name}_thumbnails`));
  const open = () =>
    new DirectoryPhotoLibrary({
      source,
      index: new IdbMetadataIndex(name),
      renderer,
      cache,
      confirm: () => Promise.resolve(answer.confirm),
    });
  // A chosen file that holds no readable picture is refused: such a photo lies in the folder as
  // though put there outside the app, before the library first lists it.
  const placed = new Map<string, number>();
  for (const photo of CONTRACT_PHOTOS.filter((p) => p.kind === "undecodable")) {
    const handle = await writeNewFile(await folder(), photo.file, bytesOf(photo));
    placed.set(photo.file, Math.floor((await handle.getFile()).lastModified / 1000));
  }
  const library = open();
  await library.importFiles(
    CONTRACT_PHOTOS.filter((p) => !placed.has(p.file)).map(
      (photo) =>
        new File([bytesOf(photo)], photo.file, { lastModified: photo.modifiedSeconds * 1000 }),
    ),
  );
  const at = async (photo: ContractPhoto): Promise<LibraryDirectoryHandle> => {
    const root = await folder();
    return photo.album ? root.getDirectoryHandle(photo.album, { create: true }) : root;
  };
  return {
    library,
    flat: true,
    modifiedOf: (photo) => placed.get(photo.file) ?? photo.modifiedSeconds,
    async addOutside(photo) {
      await writeNewFile(await at(photo), photo.file, bytesOf(photo));
    },
    async removeOutside(title) {
      await (await folder()).removeEntry(title);
    },
    async renameOutside(title, to) {
      const root = await folder();
      const { dir, name: file } = await parentOf(root, title);
      const bytes = await (await dir.getFileHandle(file)).getFile();
      await writeNewFile(dir, to, bytes);
      await dir.removeEntry(file);
    },
    refuseDeletion() {
      answer.confirm = false;
    },
    reopen: () => Promise.resolve<PhotoLibrary>(open()),
    async rescanned() {
      // Over its own folder the library answers from its index: the next start's check in the
      // background is what sees changes made outside the app.
      const next = open();
      await next.assetPaths(query);
      await next.whenChecked();
      return next;
    },
    withoutAccess() {
      answer.granted = false;
      return Promise.resolve<PhotoLibrary>(open());
    },
    jpeg,
  };
}

/** Runs every contract case; answers "ok" or the failure, by case name. */
export async function runContract(table: PhotoBytesTable): Promise<Record<string, string>> {
  const results: Record<string, string> = {};
  const run = Date.now();
  for (const [i, contractCase] of photoLibraryContract.entries()) {
    try {
      await contractCase.run(await subject(`contract_${run}_${i}`, table));
      results[contractCase.name] = "ok";
    } catch (error) {
      results[contractCase.name] =
        error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    }
  }
  return results;
}
