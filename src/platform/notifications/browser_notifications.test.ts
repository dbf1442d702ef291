/*
 * Checks how the browser's permission values turn into the app's statuses, and that a push token
 * outlives the object that made it. Fakes of the Notification API and of the storage go in through
 * the constructors, so the tests need no browser page.
 */
import { describe, expect, it } from "vitest";
import {
  BrowserNotificationPermission,
  BrowserPushMessaging,
  permissionStatus,
  pushTokenKey,
  type NotificationApi,
} from "./browser_notifications";

function api(permission: NotificationPermission, answer = permission): NotificationApi {
  return { permission, requestPermission: () => Promise.resolve(answer) };
}

function storage() {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: (key: string) => entries.get(key) ?? null,
    setItem: (key: string, value: string) => void entries.set(key, value),
  };
}

describe("browser notifications", () => {
  // The undefined row is a browser without the Notification API: it reads as denied, not as
  // undecided.
  it.each<[NotificationPermission | undefined, string]>([
    ["granted", "granted"],
    ["denied", "denied"],
    ["default", "notDetermined"],
    [undefined, "denied"],
  ])("the permission %s reads as %s", async (permission, status) => {
    expect(permissionStatus(permission)).toBe(status);
    const query = new BrowserNotificationPermission(() =>
      permission === undefined ? undefined : api(permission),
    );
    expect(await query.status()).toBe(status);
  });

  it("requests the permission through the Notification API", async () => {
    const request = { alert: true, sound: true, badge: true, provisional: false };
    const tokens = { storage: storage(), newId: () => "id" };
    // Permission and answer differ here, so "granted" can only come from what the request resolves
    // to, not from the `permission` field.
    const push = new BrowserPushMessaging(tokens, () => api("default", "granted"));
    expect(await push.requestNotificationPermission(request)).toBe("granted");
    const without = new BrowserPushMessaging(tokens, () => undefined);
    expect(await without.requestNotificationPermission(request)).toBe("denied");
  });

  it("makes the push token once and keeps it", async () => {
    const kept = storage();
    let made = 0;
    const newId = () => `token-${(made += 1)}`;
    expect(await new BrowserPushMessaging({ storage: kept, newId }).getToken()).toBe("token-1");
    // A second object over the same storage: calling `newId` again would give "token-2", so
    // "token-1" must come from the stored entry.
    expect(await new BrowserPushMessaging({ storage: kept, newId }).getToken()).toBe("token-1");
    expect(kept.entries.get(pushTokenKey)).toBe("token-1");
  });
});
