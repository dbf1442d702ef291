// Where the browser keeps the widget data: one IndexedDB store of the origin, keyed by app group
// and entry id. A write is committed before the save answers, so a widget page that reads after
// the redraw broadcast sees it, whichever process it runs in.

import { openDB, type IDBPDatabase } from "idb";

const databaseName = "lumora-home-widget";
const storeName = "data";

/** Where one entry of widget data is kept. */
export function widgetDataKey(appGroupId: string, id: string): string {
  return `${appGroupId}/${id}`;
}

export class WidgetStore {
  private database: Promise<IDBPDatabase> | undefined;

  async read(appGroupId: string, id: string): Promise<string | null> {
    const value: unknown = await (await this.open()).get(storeName, widgetDataKey(appGroupId, id));
    return typeof value === "string" ? value : null;
  }

  async write(appGroupId: string, id: string, data: string | null): Promise<void> {
    const database = await this.open();
    const key = widgetDataKey(appGroupId, id);
    if (data === null) await database.delete(storeName, key);
    else await database.put(storeName, data, key);
  }

  private open(): Promise<IDBPDatabase> {
    this.database ??= openDB(databaseName, 1, {
      upgrade(database) {
        database.createObjectStore(storeName);
      },
    });
    return this.database;
  }
}
