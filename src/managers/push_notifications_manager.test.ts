/*
 * Runs `init` against an in-memory platform and compares the calls its two notification clients
 * recorded. Each test gets a new platform and manager, so the initialised flag and the recorded
 * calls start afresh, and log lines are captured to check the token line.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/testing";
import { log } from "../utils/log";
import { PushNotificationsManager } from "./push_notifications_manager";

let platform: MemoryPlatform;
let manager: PushNotificationsManager;
let logged: unknown[][];

beforeEach(() => {
  platform = createMemoryPlatform();
  manager = new PushNotificationsManager(platform);
  logged = [];
  log.setSink((_level, parts) => logged.push([...parts]));
  // Vitest runs a function returned from `beforeEach` after the test, so the capturing sink does
  // not outlive it.
  return () => log.setSink();
});

const platformCalls = () => [...platform.pushMessaging.calls, ...platform.localNotifications.calls];

describe("PushNotificationsManager", () => {
  it("init asks for the permission, configures no handler, logs the token, readies local notifications", async () => {
    await manager.init();
    // The permission request is not awaited by `init`, yet it is recorded first because the call
    // itself is made before `configure`.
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
    await manager.init();
    // Three push calls and one local call make 4, and the second `init` must leave it at 4.
    const before = platformCalls().length;
    await manager.init();
    expect(platformCalls()).toHaveLength(before);
  });

  it("a failed token request fails init and leaves it to run every step again", async () => {
    const failure = new Error("no token");
    // The failure is used up by one token request: the second `init` below succeeds without a
    // reset.
    platform.pushMessaging.tokenFailure = failure;
    await expect(manager.init()).rejects.toBe(failure);
    expect(manager.isInitialised).toBe(false);
    // Local notifications are initialised after the token arrives, so the failed run never gets
    // there.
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
