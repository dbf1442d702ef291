// The worker that holds the thumbnail pack: only a worker can read and write a file of the origin
// private file system synchronously, and only one holder at a time. The file's name is the
// worker's name. The folder of thumbnails that earlier versions kept is removed once the pack is
// open.
import type { PackRequest, PackResponse } from "./thumbnail_pack_protocol";
import { ThumbnailPack } from "./thumbnail_pack";

interface SyncHandleFile {
  createSyncAccessHandle(): Promise<FileSystemSyncAccessHandle>;
}

/** Tries to open the file: a page just reloaded may find the worker of the page before it still
 *  holding it for a moment. */
const OPEN_ATTEMPTS = 10;
const OPEN_PAUSE_MS = 100;

async function openPack(name: string): Promise<ThumbnailPack> {
  const root = await navigator.storage.getDirectory();
  const handle = (await root.getFileHandle(`${name}.pack`, {
    create: true,
  })) as unknown as SyncHandleFile;
  for (let attempt = 1; ; attempt++) {
    try {
      const pack = new ThumbnailPack(await handle.createSyncAccessHandle());
      root.removeEntry(name, { recursive: true }).catch(() => undefined);
      return pack;
    } catch (error) {
      if (attempt === OPEN_ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, OPEN_PAUSE_MS));
    }
  }
}

const opened = openPack(self.name);

function answerAll(requests: readonly PackRequest[], pack: ThumbnailPack): PackResponse[] {
  return requests.map((request) => {
    try {
      return { id: request.id, ok: true, bytes: pack.answer(request) };
    } catch (error) {
      return { id: request.id, ok: false, error: String(error), unavailable: false };
    }
  });
}

// The page sends the requests of one moment together, and gets their answers together.
self.addEventListener("message", (event: MessageEvent<PackRequest[]>) => {
  const requests = event.data;
  opened.then(
    (pack) => {
      const responses = answerAll(requests, pack);
      const transfer = responses.flatMap((r) => (r.ok && r.bytes ? [r.bytes.buffer] : []));
      self.postMessage(responses, { transfer });
    },
    (error: unknown) => {
      const responses = requests.map((request): PackResponse => ({
        id: request.id,
        ok: false,
        error: String(error),
        unavailable: true,
      }));
      self.postMessage(responses);
    },
  );
});
