// The one app-wide store. It mirrors the settings of the installation's `User` record (box
// "user", index 0), makes that record on the first start, and holds the run state several screens
// share: permissions, biometric unlock, the private-photo mode with its key, the interface
// language, the first route, the tag list, the recent tags and the starred photos.
//
// Every setting changes through one operation that changes the store field and the record field
// together and saves the record without waiting; the save goes through `unawaited`, so a failed
// write reaches the crash reporter while the store keeps its new value.
//
// Two families of its actions keep their steps in modules of their own, which the actions of the
// same names run: the tag list and the recent tags (`app/tags.ts`), and biometric unlock
// (`app/biometric_unlock.ts`).
import { action, autorun, computed, observable, observableRef } from "mobx";
import { Locale } from "../generated/l10n";
import { Event, type Analytics } from "../managers/analytics_manager";
import { writeBiometricNote, type BiometricNote } from "../managers/biometric_pin";
import type { PushNotificationsManager } from "../managers/push_notifications_manager";
import { keyOpensPrivatePhotos } from "../managers/private_photos";
import { BoxName, Tag, User, UserKey } from "../model";
import type { BiometricKind, NotificationPermissionStatus, Platform } from "../platform";
import type { AssetEntity } from "../platform/photo_library/photo_library";
import { base64Encode } from "../utils/encoding";
import { LanguageLocal, languageKeyIncorrect } from "../utils/languages";
import { log } from "../utils/log";
import type { SecretKey } from "../utils/secret_key";
import { unawaitedWith } from "../utils/unawaited";
import type { Box, ZelkInterface } from "../zelk";
import {
  checkAvailableBiometrics,
  checkBiometricUnlock,
  forgetKeptPin,
  setIsBiometricActivated,
  type BiometricUnlockParts,
} from "./app/biometric_unlock";
import {
  addTagToRecent,
  createDefaultTags,
  editRecentTags,
  editTag,
  loadTags,
  removeTagFromRecent,
  type DefaultTagTexts,
} from "./app/tags";
import { doubleText, listText, makeStore, storeFlow, storeText } from "./store_names";
import type { TagsStore } from "./tags_store";

/** The named route to which the PIN screen returns. */
export const PopPinScreenTo = {
  TabsScreen: "PopPinScreenTo.TabsScreen",
  SettingsScreen: "PopPinScreenTo.SettingsScreen",
} as const;
export type PopPinScreenTo = (typeof PopPinScreenTo)[keyof typeof PopPinScreenTo];

export interface AppStoreOptions {
  platform: Platform;
  /** The engine whose open boxes the store uses. */
  zelk: ZelkInterface;
  analytics: Analytics;
  pushNotifications: PushNotificationsManager;
}

export { maxRecentTags, type DefaultTagTexts } from "./app/tags";

export const initialRoutes = { loggedIn: "tabs_screen", welcome: "login_screen" } as const;

const thumbnailSide = 300;

type Shown = string | number | boolean | null | Locale | readonly string[];

function textOf(value: Shown): string {
  if (value === null) return "null";
  return Array.isArray(value) ? listText(value) : value.toString();
}

export class AppStore {
  // Observable fields, in the order of the text form.
  notifications = false;
  dailyChallenges = false;
  isPinRegistered = false;
  keepAskingToDelete = true;
  shouldDeleteOnPrivate = false;
  secretPhotos = false;
  hourOfDay = 20;
  minutesOfDay = 0;
  tutorialCompleted = false;
  appLanguage = "pt_BR";
  /** null: never asked; true: granted. A refusal after a grant keeps true. */
  hasGalleryPermission: boolean | null = false;
  waitingAccessCode = false;
  photoHeightInCardWidget = 500.0;
  isBiometricActivated = false;
  /** What the device offers; null until the check has answered. */
  availableBiometrics: BiometricKind[] | null = null;
  /** Why biometric unlock is off or not offered although the device offers biometrics. */
  biometricNote: BiometricNote | null = null;
  isMenuExpanded = true;

  // Plain fields.
  readonly appVersion: string;
  /** Device locale text ("en_US"): the language of a new `User` record. */
  readonly deviceLocale: string;
  /** The device prompt of biometric unlock. */
  readonly biometricAuth: Platform["biometrics"];
  starredPhotos: string[];
  readonly initialRoute: string;
  /** Every tag of the installation, the secret tag included; one object per tag key. */
  readonly tags = observable.array<TagsStore>([], { deep: false, name: "_AppStore.tags" });
  /** Tag keys of the tags used last, newest first; always equal to the record's list. */
  readonly recentTags = observable.array<string>([], { name: "_AppStore.recentTags" });
  loggedIn = false;
  hasObserver = false;
  popPinScreen: PopPinScreenTo | null = null;
  /** The private-photo key while unlocked; never persisted. */
  encryptionKey: SecretKey | null = null;
  /** The private-photo key as text while a PIN recovery is under way. */
  tempEncryptionKey: string | null = null;
  email: string | null = null;
  /** The next correct PIN turns biometric unlock on instead of showing the private photos. */
  wantsToActivateBiometric = false;

  private readonly platform: Platform;
  private readonly zelk: ZelkInterface;
  private readonly analytics: Analytics;
  private readonly pushNotifications: PushNotificationsManager;
  private readonly unawaited: (work: PromiseLike<unknown>) => void;
  private readonly biometricParts: BiometricUnlockParts;

  constructor(appVersion: string, deviceLocale: string, options: AppStoreOptions) {
    this.appVersion = appVersion;
    this.deviceLocale = deviceLocale;
    this.platform = options.platform;
    this.zelk = options.zelk;
    this.analytics = options.analytics;
    this.pushNotifications = options.pushNotifications;
    this.biometricAuth = options.platform.biometrics;
    this.unawaited = unawaitedWith(options.platform.crashReporter);
    this.biometricParts = {
      storage: options.platform.secureStorage,
      userKeys: () => this.userKeyBox(),
      setNote: (note) => this.setBiometricNote(note),
      saveActivated: (value) => this.saveUser((user) => (user.isBiometricActivated = value)),
    };
    makeStore<AppStore>(this, "_AppStore", {
      notifications: observable,
      dailyChallenges: observable,
      isPinRegistered: observable,
      keepAskingToDelete: observable,
      shouldDeleteOnPrivate: observable,
      secretPhotos: observable,
      hourOfDay: observable,
      minutesOfDay: observable,
      tutorialCompleted: observable,
      appLanguage: observable,
      hasGalleryPermission: observable,
      waitingAccessCode: observable,
      photoHeightInCardWidget: observable,
      isBiometricActivated: observable,
      availableBiometrics: observableRef,
      biometricNote: observable,
      isMenuExpanded: observable,
      appLocale: computed,
      currentLanguage: computed,
      setPhotoHeightInCardWidget: action,
      switchIsMenuExpanded: action,
      setKeepAskingToDelete: action,
      setLoggedIn: action,
      setShouldDeleteOnPrivate: action,
      switchSecretPhotos: action,
      setIsPinRegistered: action,
      setWaitingAccessCode: action,
      changeUserLanguage: action,
      addRecentTags: action,
      loadTags: action,
      addTag: action,
      removeTag: action,
      editTag: action,
      addTagToRecent: action,
      removeTagFromRecent: action,
      editRecentTags: action,
      createDefaultTags: action,
    });

    const users = this.userBox();
    let user: User;
    if (users.length > 0) {
      user = users.getAt(0);
      this.unawaited(this.analytics.setUserId(user.id ?? ""));
      this.unawaited(this.analytics.sendEvent(Event.user_returned));
    } else {
      user = new User({
        id: this.platform.crypto.randomUuid(),
        notifications: false,
        dailyChallenges: false,
        goal: 20,
        hourOfDay: 20,
        minutesOfDay: 0,
        recentTags: [],
        tutorialCompleted: false,
        appLanguage: deviceLocale,
        loggedIn: false,
        secretPhotos: false,
        isPinRegistered: false,
        tourCompleted: false,
        isBiometricActivated: false,
        keepAskingToDelete: true,
        starredPhotos: [],
      });
      this.unawaited(users.put(0, user));
      this.unawaited(this.analytics.setUserId(user.id!));
      this.unawaited(this.analytics.sendEvent(Event.created_user));
    }

    // Nothing observes the store yet: its fields are filled without an action.
    this.notifications = user.notifications ?? this.notifications;
    this.dailyChallenges = user.dailyChallenges ?? this.dailyChallenges;
    this.hourOfDay = user.hourOfDay ?? this.hourOfDay;
    this.minutesOfDay = user.minutesOfDay ?? this.minutesOfDay;
    this.tutorialCompleted = user.tutorialCompleted ?? this.tutorialCompleted;
    this.appLanguage = user.appLanguage ?? this.appLanguage;
    this.hasGalleryPermission = user.hasGalleryPermission ?? null;
    this.loggedIn = user.loggedIn ?? false;
    this.secretPhotos = user.secretPhotos ?? false;
    this.isPinRegistered = user.isPinRegistered ?? false;
    this.keepAskingToDelete = user.keepAskingToDelete ?? true;
    this.shouldDeleteOnPrivate = user.shouldDeleteOnPrivate ?? false;
    this.email = user.email ?? null;
    this.isBiometricActivated = user.isBiometricActivated ?? false;
    // The record's own list, so that a save writes what the store holds; a missing list is made
    // here and written only with the first change.
    this.starredPhotos = user.starredPhotos ?? [];

    this.loadTags();
    for (const key of user.recentTags ?? []) this.addRecentTags(key);

    this.initialRoute = this.loggedIn ? initialRoutes.loggedIn : initialRoutes.welcome;

    if (user.hasGalleryPermission !== undefined || user.tutorialCompleted === true) {
      this.unawaited(this.requestGalleryPermission());
    }
    this.unawaited(this.checkNotificationPermission());
    this.unawaited(this.checkAvailableBiometrics());
    this.unawaited(this.checkBiometricUnlock());
    autorun(() => log.debug("AppStore: autorun"), { name: "_AppStore.autorun" });
  }

  // Computed values.

  /** The locale of the language part of `appLanguage` (no country). */
  get appLocale(): Locale {
    return new Locale(this.languageCode);
  }

  /** The native name of the interface language; fails with "Language key incorrect" for a code the table lacks. */
  get currentLanguage(): string {
    log.debug("App Language: ", this.appLanguage);
    return new LanguageLocal().getDisplayLanguage(this.languageCode).nativeName;
  }

  private get languageCode(): string {
    return this.appLanguage.split("_")[0];
  }

  // Run state.

  setPhotoHeightInCardWidget(value: number): number {
    return (this.photoHeightInCardWidget = value);
  }

  switchIsMenuExpanded(): boolean {
    return (this.isMenuExpanded = !this.isMenuExpanded);
  }

  setWaitingAccessCode(value: boolean): boolean {
    return (this.waitingAccessCode = value);
  }

  // Persisting setters: the store field first, then the record, saved without waiting.

  setKeepAskingToDelete(value: boolean): void {
    this.keepAskingToDelete = value;
    this.saveUser((user) => (user.keepAskingToDelete = value));
  }

  setLoggedIn(value: boolean): void {
    this.loggedIn = value;
    this.saveUser((user) => (user.loggedIn = value));
  }

  setShouldDeleteOnPrivate(value: boolean): void {
    this.shouldDeleteOnPrivate = value;
    this.saveUser((user) => (user.shouldDeleteOnPrivate = value));
  }

  setIsPinRegistered(value: boolean): void {
    this.isPinRegistered = value;
    this.saveUser((user) => (user.isPinRegistered = value));
  }

  /** The record first, then the field. */
  setEmail(email: string): void {
    this.saveUser((user) => (user.email = email));
    this.email = email;
  }

  /** Shows or hides the private photos; hiding them forgets the key. */
  switchSecretPhotos(): void {
    this.secretPhotos = !this.secretPhotos;
    if (!this.secretPhotos) {
      log.debug("Secret photos off: the private-photo key is dropped");
      this.setEncryptionKey(null);
    }
    log.debug("Secret photos:", this.secretPhotos);
    const value = this.secretPhotos;
    this.saveUser((user) => (user.secretPhotos = value));
  }

  changeUserLanguage(language: string): void {
    this.appLanguage = language;
    this.saveUser((user) => (user.appLanguage = language));
    this.unawaited(this.analytics.sendEvent(Event.changed_language));
  }

  // Asynchronous actions.

  /** Awaits the push set-up, which asks for the notification permission. */
  readonly requestNotificationPermission = storeFlow(
    "_AppStore.requestNotificationPermission",
    function* (this: AppStore) {
      yield this.pushNotifications.init();
    },
  );

  /** Mirrors the notification permission into the record, then into the two fields. */
  readonly checkNotificationPermission = storeFlow(
    "_AppStore.checkNotificationPermission",
    function* (this: AppStore, { firstPermissionCheck = false } = {}) {
      const status =
        (yield this.platform.notificationPermission.status()) as NotificationPermissionStatus;
      const user = this.user();
      if (status === "denied") {
        log.debug("Notification permission denied");
        user.notifications = false;
        user.dailyChallenges = false;
      } else {
        log.debug("Notification permission:", status);
        user.notifications = true;
        if (firstPermissionCheck) user.dailyChallenges = false;
      }
      this.unawaited(user.save());
      this.notifications = user.notifications;
      this.dailyChallenges = user.dailyChallenges ?? false;
    },
  );

  readonly setTutorialCompleted = storeFlow(
    "_AppStore.setTutorialCompleted",
    function* (this: AppStore, value: boolean) {
      this.tutorialCompleted = value;
      this.saveUser((user) => (user.tutorialCompleted = value));
      yield this.requestGalleryPermission();
      this.unawaited(this.analytics.sendTutorialComplete());
    },
  );

  /** Asks for the photos; a grant makes the field true, a refusal leaves it as it was. */
  readonly requestGalleryPermission = storeFlow(
    "_AppStore.requestGalleryPermission",
    function* (this: AppStore) {
      const granted = (yield this.platform.photoLibrary.requestPermission()) as boolean;
      if (granted) this.hasGalleryPermission = true;
      const value = this.hasGalleryPermission ?? undefined;
      this.saveUser((user) => (user.hasGalleryPermission = value));
    },
  );

  // Biometric unlock: the steps are `app/biometric_unlock.ts`'s.

  /** Off forgets the PIN kept for it, on ends the note of the former form; the field goes last. */
  readonly setIsBiometricActivated = storeFlow(
    "_AppStore.setIsBiometricActivated",
    function* (this: AppStore, value: boolean): Generator<unknown, void, unknown> {
      yield* setIsBiometricActivated(this, value, this.biometricParts);
    },
  );

  /** Asks the device what it offers; every failure is logged and keeps the field. */
  readonly checkAvailableBiometrics = storeFlow(
    "_AppStore.checkAvailableBiometrics",
    function* (this: AppStore) {
      yield* checkAvailableBiometrics(this);
    },
  );

  /** Reads the note of the biometric row and drops what the former form kept. */
  readonly checkBiometricUnlock = storeFlow(
    "_AppStore.checkBiometricUnlock",
    function* (this: AppStore) {
      yield* checkBiometricUnlock(this, this.biometricParts);
    },
  );

  /** Biometric unlock cannot be offered here: the device's authenticator gives no secrets. */
  readonly noteBiometricUnsupported = storeFlow(
    "_AppStore.noteBiometricUnsupported",
    function* (this: AppStore) {
      yield this.setBiometricNote("unsupported");
    },
  );

  /** Forgets the kept PIN, and the key of the former form with the frames that held it. */
  readonly deactivateBiometric = storeFlow(
    "_AppStore.deactivateBiometric",
    function* (this: AppStore) {
      yield forgetKeptPin(this.biometricParts);
      log.debug("Biometric unlock deactivated");
    },
  );

  private readonly setBiometricNote = storeFlow(
    "_AppStore.setBiometricNote",
    function* (this: AppStore, note: BiometricNote | null) {
      yield writeBiometricNote(this.platform.secureStorage, note);
      this.biometricNote = note;
    },
  );

  // Keys of the private photos.

  /**
   * Whether the key opens this device's private photos: tried on the thumbnail of the first one
   * kept; true when there is none to try it on.
   */
  async keyOpensPrivatePhotos(keyBytes: Uint8Array): Promise<boolean> {
    return keyOpensPrivatePhotos(keyBytes, { platform: this.platform, zelk: this.zelk });
  }

  /** Holds the key; the key it replaces is overwritten, so a locked app keeps no copy of it. */
  setEncryptionKey(key: SecretKey | null): SecretKey | null {
    if (this.encryptionKey !== key) this.encryptionKey?.wipe();
    return (this.encryptionKey = key);
  }

  setTempEncryptionKey(key: string | null): string | null {
    return (this.tempEncryptionKey = key);
  }

  // Tags: the steps are `app/tags.ts`'s.

  /** Appends a tag key as stored; only the constructor uses it. */
  addRecentTags(tagKey: string): void {
    this.recentTags.push(tagKey);
  }

  /** Rebuilds the tag list from box "tags", making the secret tag when it is missing. */
  loadTags(): void {
    loadTags(this, this.tagBox(), this.unawaited);
  }

  /** Appends the object unless that very object is already in the list. */
  addTag(tagsStore: TagsStore): void {
    if (this.tags.includes(tagsStore)) return;
    log.debug("Adding tag", tagsStore.id);
    this.tags.push(tagsStore);
  }

  removeTag({ tagsStore }: { tagsStore: TagsStore }): void {
    this.tags.remove(tagsStore);
  }

  /** Re-keys and renames the tag object of `oldTagKey`; fails when no tag has that key. */
  editTag(change: { oldTagKey: string; newTagKey: string; newName: string }): void {
    editTag(this, change);
  }

  /** Moves the key to the front, or puts it there and drops the oldest beyond five. */
  addTagToRecent({ tagKey }: { tagKey: string }): void {
    addTagToRecent(this, tagKey, this.user(), this.unawaited);
  }

  removeTagFromRecent({ tagKey }: { tagKey: string }): void {
    removeTagFromRecent(this, tagKey, this.user(), this.unawaited);
  }

  /** Puts the new key where the old one stood; a key already held is then held twice. */
  editRecentTags(oldTagKey: string, newTagKey: string): void {
    editRecentTags(this, { oldTagKey, newTagKey }, this.user(), this.unawaited);
  }

  /** The ten default tags in the interface language, unless box "tags" holds two records. */
  createDefaultTags(texts: DefaultTagTexts): void {
    createDefaultTags(this, texts, this.tagBox(), this.unawaited);
  }

  // Starred photos and the widget's default image.

  addToStarredPhotos(photoId: string): void {
    if (this.starredPhotos.includes(photoId)) return;
    this.starredPhotos.push(photoId);
    this.saveStarredPhotos();
    log.debug("Starred photo", photoId);
  }

  removeFromStarredPhotos(photoId: string): void {
    const index = this.starredPhotos.indexOf(photoId);
    if (index < 0) return;
    this.starredPhotos.splice(index, 1);
    this.saveStarredPhotos();
  }

  /** Keeps a 300 × 300 JPEG thumbnail of the photo for the widget; fails for a photo without one. */
  /**
   * The widget's default image: the thumbnail of the first of these photos that has one (a photo
   * that cannot be decoded is passed over). Answers whether one had; none leaves it as it was.
   * The image replaced leaves no frame behind: it may be of a photo made private since.
   */
  async setDefaultWidgetImage(candidates: readonly AssetEntity[]): Promise<boolean> {
    for (const asset of candidates) {
      const thumbnail = await this.platform.photoLibrary.thumbnail(asset, {
        width: thumbnailSide,
        height: thumbnailSide,
        format: "jpeg",
        quality: 100,
      });
      if (thumbnail === null) continue;
      const image = base64Encode(thumbnail);
      const user = this.user();
      if (user.defaultWidgetImage === image) return true;
      user.defaultWidgetImage = image;
      await user.save();
      await this.userBox().compact();
      return true;
    }
    return false;
  }

  toString(): string {
    const entries: [string, Shown][] = [
      ["notifications", this.notifications],
      ["dailyChallenges", this.dailyChallenges],
      ["isPinRegistered", this.isPinRegistered],
      ["keepAskingToDelete", this.keepAskingToDelete],
      ["shouldDeleteOnPrivate", this.shouldDeleteOnPrivate],
      ["secretPhotos", this.secretPhotos],
      ["hourOfDay", this.hourOfDay],
      ["minutesOfDay", this.minutesOfDay],
      ["tutorialCompleted", this.tutorialCompleted],
      ["appLanguage", this.appLanguage],
      ["hasGalleryPermission", this.hasGalleryPermission],
      ["waitingAccessCode", this.waitingAccessCode],
      ["photoHeightInCardWidget", doubleText(this.photoHeightInCardWidget)],
      ["isBiometricActivated", this.isBiometricActivated],
      ["availableBiometrics", this.availableBiometrics],
      ["isMenuExpanded", this.isMenuExpanded],
      ["appLocale", this.appLocale],
      ["currentLanguage", this.currentLanguageText()],
    ];
    return storeText(entries.map(([name, value]) => [name, textOf(value)]));
  }

  /** The current language, or the table's error for a code it lacks: a text form never fails. */
  private currentLanguageText(): string {
    try {
      return this.currentLanguage;
    } catch (error) {
      if (error instanceof Error && error.message === languageKeyIncorrect) return error.message;
      throw error;
    }
  }

  private saveStarredPhotos(): void {
    const starred = this.starredPhotos;
    this.saveUser((user) => (user.starredPhotos = starred));
  }

  /** Changes the `User` record and saves it without waiting. */
  private saveUser(change: (user: User) => void): void {
    const user = this.user();
    change(user);
    this.unawaited(user.save());
  }

  private user(): User {
    return this.userBox().getAt(0);
  }

  private userBox(): Box<User> {
    return this.zelk.box<User>(BoxName.user);
  }

  private tagBox(): Box<Tag> {
    return this.zelk.box<Tag>(BoxName.tags);
  }

  private userKeyBox(): Box<UserKey> {
    return this.zelk.box<UserKey>(BoxName.userKey);
  }
}
