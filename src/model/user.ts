import { ZelkObject } from "../zelk";
import { RecordAdapter, type RecordFields } from "./record_adapter";

/** The settings and user data of the installation: the one record of box "user", key 0. */
export class User extends ZelkObject {
  id?: string;
  /** Address registered for private photos. */
  email?: string;
  password?: string;
  notifications?: boolean;
  dailyChallenges?: boolean;
  goal?: number;
  /** When daily challenges come: hour of the day and minute of the hour. */
  hourOfDay?: number;
  minutesOfDay?: number;
  /** Tag keys of the most recently used tags, newest first. */
  recentTags?: string[];
  tutorialCompleted?: boolean;
  /** Interface language as a locale text ("en_US"). */
  appLanguage?: string;
  appVersion?: string;
  hasGalleryPermission?: boolean;
  loggedIn?: boolean;
  /** Private photos are shown. */
  secretPhotos?: boolean;
  isPinRegistered?: boolean;
  keepAskingToDelete?: boolean;
  shouldDeleteOnPrivate?: boolean;
  tourCompleted?: boolean;
  isBiometricActivated?: boolean;
  /** Ids of the starred photos. */
  starredPhotos?: string[];
  /** A 300 × 300 library thumbnail in Base64 that the widget shows when no photo is starred. */
  defaultWidgetImage?: string;

  constructor(fields: RecordFields<User> = {}) {
    super();
    Object.assign(this, fields);
  }
}

// Indices 8, 11, 12, 13 and 16 are no longer used; stored records that hold them still read.
export class UserAdapter extends RecordAdapter<User> {
  constructor() {
    super({
      typeId: 2,
      name: "User",
      create: () => new User(),
      handles: (value): value is User => value instanceof User,
      fields: [
        [0, "id", "text"],
        [1, "email", "text"],
        [2, "password", "text"],
        [3, "notifications", "bool"],
        [4, "dailyChallenges", "bool"],
        [5, "goal", "int"],
        [6, "hourOfDay", "int"],
        [7, "minutesOfDay", "int"],
        [9, "recentTags", "texts"],
        [10, "tutorialCompleted", "bool"],
        [14, "appLanguage", "text"],
        [15, "appVersion", "text"],
        [17, "hasGalleryPermission", "bool"],
        [18, "loggedIn", "bool"],
        [19, "secretPhotos", "bool"],
        [20, "isPinRegistered", "bool"],
        [21, "keepAskingToDelete", "bool"],
        [22, "shouldDeleteOnPrivate", "bool"],
        [23, "tourCompleted", "bool"],
        [24, "isBiometricActivated", "bool"],
        [25, "starredPhotos", "texts"],
        [26, "defaultWidgetImage", "text"],
      ],
    });
  }
}
