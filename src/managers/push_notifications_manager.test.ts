import { beforeEach, describe, expect, it } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/testing";
import { log } from "../utils/log";
import { PushNotificationsManager } from "./push_notifications_manager";

let platform: MemoryPlatform;
let logged: unknown[][];

beforeEach(() => {
  platform = createMemoryPlatform();
  PushNotificationsManager.configure(platform);
  logged = [];
  log.setSink((_level, parts) => logged.push([...parts]));
  return () => log.setSink();
});

const platformCalls = () => [...platform.pushMessaging.calls, ...platform.localNotifications.calls];

describe("PushNotificationsManager", () => {
  it("is one instance per run", () => {
    expect(PushNotificationsManager.instance()).toBe(PushNotificationsManager.instance());
  });

  it("init asks for the permission, configures no handler, logs the token, readies local notifications", async () => {
    const manager = PushNotificationsManager.instance();
    await manager.init();
    expect(platform.pushMessaging.calls).toEqual([
      {
        call: "requestNotificationPermission",
        request: { alert: true, sound: true, badge: true, provisional: false },
      },
      { call: "configure", handlers: {} },
      { call: "getToken" },
    ]);
    expect(platform.localNotifications.calls).toEqual([
      {
        call: "initialize",
        settings: {
          androidDefaultIcon: "ic_launcher",
          ios: {
            requestAlertPermission: false,
            requestSoundPermission: false,
            requestBadgePermission: false,
            defaultPresentAlert: true,
            defaultPresentSound: true,
            defaultPresentBadge: true,
          },
        },
      },
    ]);
    expect(logged).toContainEqual(["Push token:", "memory-push-token"]);
    expect(await platform.notificationPermission.status()).toBe("granted");
    expect(manager.isInitialised).toBe(true);
  });

  it("a second init after a successful one makes no platform call", async () => {
    await PushNotificationsManager.instance().init();
    const before = platformCalls().length;
    await PushNotificationsManager.instance().init();
    expect(platformCalls()).toHaveLength(before);
  });

  it("a failed token request fails init and leaves it to run every step again", async () => {
    const failure = new Error("no token");
    platform.pushMessaging.tokenFailure = failure;
    const manager = PushNotificationsManager.instance();
    await expect(manager.init()).rejects.toBe(failure);
    expect(manager.isInitialised).toBe(false);
    expect(platform.localNotifications.calls).toEqual([]);
    await manager.init();
    expect(platform.pushMessaging.calls.map((c) => c.call)).toEqual([
      "requestNotificationPermission",
      "configure",
      "getToken",
      "requestNotificationPermission",
      "configure",
      "getToken",
    ]);
    expect(manager.isInitialised).toBe(true);
  });
});
