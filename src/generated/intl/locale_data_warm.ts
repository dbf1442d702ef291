// The engine loads the locale data of its date and plural rules the first time any of them is
// used, in one task of a hundred milliseconds and more on a slow phone. A worker that uses them
// first loads that data off the page's thread, for the whole process, while the start-up reads
// its settings and boxes.

/** Starts the worker where the browser has workers; it ends itself once done or failed. */
export function warmLocaleDataOffThread(): void {
  if (typeof Worker === "undefined") return;
  let worker: Worker;
  try {
    worker = new Worker(new URL("./locale_data_worker.ts", import.meta.url), { type: "module" });
  } catch {
    return; // the page loads the data itself on first use, as without workers
  }
  const end = () => worker.terminate();
  worker.addEventListener("message", end);
  worker.addEventListener("error", end);
}
