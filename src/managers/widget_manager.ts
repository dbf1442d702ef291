// The feed of the home-screen widget: one image, a random starred photo that is not private or
// else the user's default widget image, saved as widget data "imageEncoded", then a redraw.
// `saveData` stars or unstars photos of a multi-selection; the next `sendAndUpdate` shows them.
//
// Wiring: start-up makes the one `WidgetManager` of the run over the widget bridge, the secure
// random source and the crash reporter of its platform and the engine of the run, and the root
// objects carry it; a test makes its own (and may aim the random pick). Nothing here points the
// engine at its directory: a run where start-up did not do that fails to open the boxes, which
// is caught.

import { BoxName, Pic, User } from "../model";
import type { CrashReporter } from "../platform/crash_reporter/crash_reporter";
import type { PlatformCrypto } from "../platform/crypto/platform_crypto";
import type { HomeWidgetBridge } from "../platform/home_widget/home_widget";
import { log } from "../utils/log";
import { unawaited } from "../utils/unawaited";
import type { ZelkInterface } from "../zelk";
import { widgetImageId, widgetRedrawRequest } from "./widget_data";

export { widgetImageId, widgetRedrawRequest } from "./widget_data";

/** A photo store as `saveData` uses it: whatever can toggle its starred state. */
export interface StarrablePhoto {
  switchIsStarred(): Promise<unknown>;
}

/** Draws a whole number from 0 to `length` - 1, uniformly. */
export type RandomIndex = (length: number) => number;

export interface WidgetServices {
  readonly homeWidget: HomeWidgetBridge;
  readonly crypto: PlatformCrypto;
  /** Where the failures of the toggles that `saveData` starts go. */
  readonly crashReporter: CrashReporter;
  /** The engine whose boxes "user" and "pics" are read. */
  readonly zelk: ZelkInterface;
  /** The random pick among starred photos (default: from `crypto`'s secure random bytes). */
  readonly randomIndex?: RandomIndex;
}

/** A uniform index drawn from secure random bytes, rejecting the values that would bias it. */
export function secureRandomIndex(crypto: PlatformCrypto): RandomIndex {
  return (length) => {
    if (!Number.isInteger(length) || length < 1 || length > 2 ** 32) {
      throw new RangeError(`Cannot pick an index among ${length} entries.`);
    }
    const limit = 2 ** 32 - (2 ** 32 % length);
    for (;;) {
      const bytes = crypto.randomBytes(4);
      const value = new DataView(bytes.buffer, bytes.byteOffset, 4).getUint32(0, true);
      if (value < limit) return value % length;
    }
  };
}

export class WidgetManager {
  private readonly homeWidget: HomeWidgetBridge;
  private readonly crashReporter: CrashReporter;
  private readonly zelk: ZelkInterface;
  private readonly randomIndex: RandomIndex;

  constructor(services: WidgetServices) {
    this.homeWidget = services.homeWidget;
    this.crashReporter = services.crashReporter;
    this.zelk = services.zelk;
    this.randomIndex = services.randomIndex ?? secureRandomIndex(services.crypto);
  }

  /** Saves the widget image, then asks for a redraw, which is made even when nothing was saved. */
  async sendAndUpdate(): Promise<void> {
    await this._sendData();
    await this._updateWidget();
  }

  /** Starts toggling the starred state of each photo, in list order, without waiting. */
  saveData(pics: readonly StarrablePhoto[]): Promise<void> {
    try {
      for (const pic of pics) unawaited(pic.switchIsStarred(), this.crashReporter);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return Promise.resolve();
  }

  /**
   * Chooses the widget image and saves it; with none to show, the saved one is cleared, so that
   * the widget never keeps the image of a photo that became private. Failures of choosing, of
   * reading and of starting the save are written to the console and end the call without saving;
   * a failure that the bridge reports later fails the call.
   */
  async _sendData(): Promise<void> {
    let saving: Promise<boolean>;
    try {
      const image = await this.chooseImage();
      saving = this.homeWidget.saveWidgetData(widgetImageId, image ?? null);
    } catch (error) {
      log.error("The widget image could not be chosen or saved:", error);
      return;
    }
    await saving;
  }

  /** Asks the widget to redraw; a failure to start the request is written to the console. */
  async _updateWidget(): Promise<void> {
    let updating: Promise<boolean>;
    try {
      updating = this.homeWidget.updateWidget(widgetRedrawRequest);
    } catch (error) {
      log.error("The widget redraw could not be requested:", error);
      return;
    }
    await updating;
  }

  /**
   * A random starred photo's thumbnail, drawn among the starred photos that are not private so
   * that the widget never shows a private photo on the home screen; without such a photo, the
   * default widget image. Undefined when the chosen photo has no thumbnail (or there is no
   * default image).
   */
  private async chooseImage(): Promise<string | undefined> {
    const { zelk, randomIndex } = this;
    const users = await zelk.openBox<User>(BoxName.user);
    const pics = await zelk.openBox<Pic>(BoxName.pics);
    const user = users.getAt(0);
    if (!(user instanceof User)) throw new Error("Box user holds no User record at index 0.");
    const shown = (user.starredPhotos ?? []).filter((id) => pics.get(id)?.isPrivate !== true);
    if (shown.length === 0) return user.defaultWidgetImage ?? undefined;
    const id = shown[randomIndex(shown.length)];
    const pic = pics.get(id);
    if (!(pic instanceof Pic))
      throw new Error(`No Pic record is stored for the starred photo ${id}.`);
    return pic.base64encoded ?? undefined;
  }
}
