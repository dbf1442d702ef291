/*
 * Tests a photo's store from the outside. Each test starts its own run with `startPics`, adds
 * photos, calls actions of the store, then compares what the store shows with the records in the
 * boxes and with what the test platform logged or kept on disk. Some writes and deletions run on
 * after an action has resolved, so `run.settle()` comes before checks that depend on them. Tests
 * that make a photo private unlock the run first, since the encryption takes its key from the app
 * store. Sharing, deleting and the private life depend on the platform profile, so those suites
 * run once for each preset.
 */
import { getDebugName } from "mobx";
import { describe, expect, it } from "vitest";
import { kSecretTagKey } from "../constants";
import { Crypto } from "../managers/crypto_manager";
import { Pic } from "../model";
import { describeBytes } from "../platform/photo_library/memory_photo_library";
import {
  allPlatformProfiles,
  platformProfiles,
  type PlatformProfile,
} from "../platform/profile/platform_profile";
import { observedNames } from "../test_support/observed_names";
import { startPics, type PicRun } from "../test_support/pic_store_run";
import { Helpers } from "../utils/tag_keys";
import type { PicStore } from "./pic_store";
import { TagsStore } from "./tags_store";

/**
 * Serves the suites that are not repeated for the presets; their expectations are written for this
 * one profile.
 */
const web = platformProfiles.web;
/**
 * Pairs, because `describe.each` spreads each inner array: the name fills the `%s` of the title
 * and the profile becomes the second argument.
 */
const presets = allPlatformProfiles.map((p) => [p.name, p] as [string, PlatformProfile]);

/** The analytics events sent so far, with their "tagName". */
const events = (run: PicRun) =>
  run.platform.productAnalytics.calls.flatMap((call) => {
    // The two user events are dropped so that the expected lists hold just what the photo's
    // actions sent, and a test can compare the whole list with `toEqual`.
    if (call.kind !== "event" || ["created_user", "user_returned"].includes(call.name)) return [];
    const tagName = call.params?.tagName;
    // With a tag name the entry reads "added_tag:Sea"; an event without one, such as
    // "shared_photo", stays bare. The order of sending is kept, so the lists also check order.
    return [typeof tagName === "string" ? `${call.name}:${tagName}` : call.name];
  });

/**
 * The same key that `addTag` computes. Names that differ in case or accent share it: `key("Café")`
 * also finds the record after "cafe" was typed.
 */
const key = (name: string) => Helpers.encryptTag(name);

/**
 * Both steps are needed: the first makes the photo private, the second encrypts its image. Call
 * `run.unlock()` before this, as the second step reads `encryptionKey` from the app store.
 */
async function makePrivate(run: PicRun, pic: PicStore): Promise<void> {
  await pic.setIsPrivate(true);
  await Crypto.encryptImage(pic, run.store.encryptionKey, run.platform);
}

describe("PicStore state and record", () => {
  it("a photo without a record loads empty, under the store's atom names, and shows it in its text form", async () => {
    const run = await startPics(web);
    const { pic } = run.addPhoto();
    expect(observedNames(() => [pic.isStarred, pic.tagsSuggestions])).toEqual([
      "_PicStore.isStarred",
      "_PicStore.tagsSuggestions",
    ]);
    expect(getDebugName(pic.tags)).toBe("_PicStore.tags");
    const text = pic.toString();
    for (const line of [
      "isStarred: null",
      "isPrivate: false",
      "searchText: ,",
      "aiTags: false",
      "aiTagsLoaded: false",
      "tagsKeys: []",
    ]) {
      expect(text).toContain(line);
    }
    expect(text.endsWith("\n    ")).toBe(true);
    // Making the store, reading its fields and printing it must not reach the photo library; a
    // list of many photos would otherwise cause a library request for each.
    expect(run.platform.photoLibrary.calls).toEqual([]);
  });

  it("loads flags, place and known tags from the record; an absent private flag reads from the library", async () => {
    const run = await startPics(web);
    const asset = run.platform.photoLibrary.add();
    // The app store knows "Sea" but not "deadbeef", so the record below names one known and one
    // unknown tag.
    run.store.addTag(new TagsStore(key("Sea"), "Sea"));
    await run.pics().put(
      asset.id,
      new Pic({
        photoId: asset.id,
        tags: ["deadbeef", key("Sea")],
        latitude: 1.5,
        isStarred: true,
      }),
    );
    const pic = run.storeOf(asset);
    expect(pic.tagsKeys).toEqual([key("Sea")]);
    // The unknown key is passed over in the photo's own list yet stays in the record: loading must
    // not rewrite what is stored.
    expect(run.pics().get(asset.id)!.tags).toEqual(["deadbeef", key("Sea")]);
    expect([pic.isPrivate, pic.isStarred, pic.deletedFromCameraRoll, pic.latitude]).toEqual([
      false,
      true,
      false,
      1.5,
    ]);
    // `toBe` checks identity, not equality. The photo lists the app store's own tag object, so
    // removing or comparing tags by object works across photos.
    expect(pic.tags[0]).toBe(run.store.tags.find((t) => t.id === key("Sea")));
    expect(describeBytes(await pic.assetThumbBytes())).toBe(
      `thumbnail ${asset.id} 150x150 jpeg q100`,
    );
  });

  it("re-keys the record, the tag lists, the star and the widget thumbnail to the new asset", async () => {
    const run = await startPics(web);
    const { asset, pic } = run.addPhoto();
    const other = run.addPhoto();
    await pic.addTag({ tagName: "Sea" });
    await other.pic.addTag({ tagName: "Sea" });
    await pic.switchIsStarred();
    // A record that lists the photo twice loses only the first occurrence.
    run.tagRecords().get(key("Sea"))!.photoIds!.push(asset.id);
    const saved = run.platform.photoLibrary.add({ id: "new-1" });
    pic.changeAssetEntity(saved);
    expect(run.pics().containsKey(asset.id)).toBe(false);
    expect(run.pics().get("new-1")).toMatchObject({
      photoId: "new-1",
      tags: [key("Sea")],
      isStarred: true,
    });
    expect(run.pics().get("new-1")!.base64encoded).toBeTruthy();
    // The list was [asset, other, asset] after the push. The re-keying takes out the first
    // occurrence of the old id and appends the new one, which gives [other, asset, "new-1"].
    expect(run.tagRecords().get(key("Sea"))!.photoIds).toEqual([other.asset.id, asset.id, "new-1"]);
    expect(run.store.starredPhotos).toEqual(["new-1"]);
    expect([pic.photoId, pic.entity]).toEqual(["new-1", saved]);
  });
});

describe("PicStore tags", () => {
  it("a new tag sends its events, makes the records in order and leads the recent tags", async () => {
    const run = await startPics(web);
    const { asset, pic } = run.addPhoto({ latitude: 4, longitude: 5 });
    await pic.addTag({ tagName: "Café" });
    // `created_tag` comes first because `addTag` sends it once the `Tag` record is stored, before
    // it starts `addTagToPic`, which sends `added_tag` after the `Pic` record is stored.
    expect(events(run)).toEqual(["created_tag:Café", "added_tag:Café"]);
    expect(run.pics().get(asset.id)).toMatchObject({
      photoId: asset.id,
      originalLatitude: 4,
      originalLongitude: 5,
      tags: [key("Café")],
      isPrivate: false,
    });
    // A new record takes the library's place as `originalLatitude` and `originalLongitude`;
    // `latitude` stays unset until a place is saved for the photo.
    expect(run.pics().get(asset.id)!.latitude).toBeUndefined();
    expect(run.store.recentTags[0]).toBe(key("Café"));

    // The same name in another case and without its accent is the same tag, named as first typed.
    const second = run.addPhoto();
    // Puts another key at the front, so that finding "Café" in front afterwards proves that the
    // second `addTag` moved it there.
    run.store.addTagToRecent({ tagKey: key("Other") });
    await second.pic.addTag({ tagName: "cafe" });
    expect(run.tagRecords().get(key("Café"))).toMatchObject({
      name: "Café",
      photoIds: [asset.id, second.asset.id],
    });
    expect(run.store.recentTags[0]).toBe(key("Café"));
    expect(second.pic.tags[0]).toBe(pic.tags[0]);

    // Again on a photo that carries it: nothing is written, sent or reordered.
    run.store.addTagToRecent({ tagKey: key("Other") });
    const before = events(run).length;
    // The tag's record already lists this photo, so `addTag` returns before its first write and
    // never reaches `addTagToRecent`; "Other" therefore stays in front.
    await pic.addTag({ tagName: "CAFE" });
    expect(events(run).length).toBe(before);
    expect(run.store.recentTags[0]).toBe(key("Other"));
  });

  it("two photos given one new name at once make the tag once", async () => {
    const run = await startPics(web);
    const a = run.addPhoto();
    const b = run.addPhoto();
    // Both calls start before either is waited for. The first runs up to its wait on the `Tag`
    // write; the second then finds that record, makes no tag of its own and appends its photo. A
    // wait placed between the lookup and the write in `addTag` would break this.
    await Promise.all([a.pic.addTag({ tagName: "Dog" }), b.pic.addTag({ tagName: "Dog" })]);
    expect(events(run).filter((e) => e.startsWith("created_tag"))).toEqual(["created_tag:Dog"]);
    expect(run.tagRecords().get(key("Dog"))!.photoIds).toEqual([a.asset.id, b.asset.id]);
    expect(run.store.tags.filter((t) => t.id === key("Dog"))).toHaveLength(1);
  });

  it.each([
    ["a blank name", "   "],
    ["a name too long for a box key", "x".repeat(112)],
  ])("refuses %s before anything changes", async (_what, name) => {
    const run = await startPics(web);
    const { asset, pic } = run.addPhoto();
    // Compared with a count taken beforehand, not with zero, because the box already holds the
    // secret tag's record.
    const tagCount = run.tagRecords().length;
    await expect(pic.addTag({ tagName: name })).rejects.toThrow(RangeError);
    expect(run.tagRecords().length).toBe(tagCount);
    expect(run.pics().containsKey(asset.id)).toBe(false);
    expect(events(run)).toEqual([]);
  });

  it("removing tags keeps emptied records, deletes the Secret only for the secret tag, and passes over a missing side", async () => {
    const run = await startPics(web);
    run.unlock();
    const { asset, pic } = run.addPhoto();
    await pic.addTag({ tagName: "Sea" });
    await pic.addTag({ tagName: "Sun" });
    await makePrivate(run, pic);
    pic.removeTagFromPic({ tagKey: key("Sea") });
    // Taking off an ordinary tag from a private photo must leave its `Secret` record alone; that
    // record goes with the secret tag.
    expect(run.secrets().containsKey(asset.id)).toBe(true);
    // The tag's record no longer lists the photo: the photo's side is still cleared.
    run.tagRecords().get(key("Sun"))!.photoIds = [];
    // `removeEntry` finds no entry in the emptied list and writes nothing for the tag, but the
    // `Pic` record and the shown tags are still cleared. The event's name still comes from the
    // `Tag` record.
    pic.removeTagFromPic({ tagKey: key("Sun") });
    expect(pic.tagsKeys).toEqual([kSecretTagKey]);
    pic.removeTagFromPic({ tagKey: kSecretTagKey });
    // There is no wait since the call, so the `Secret` record must leave the box at once, although
    // `removeTagFromPic` does not wait for `removePrivatePath`.
    expect(run.secrets().containsKey(asset.id)).toBe(false);
    expect(run.pics().get(asset.id)!.tags).toEqual([]);
    expect(run.tagRecords().get(key("Sea"))!.photoIds).toEqual([]);
    expect(events(run).filter((e) => e.startsWith("removed_tag"))).toEqual([
      "removed_tag:Sea",
      "removed_tag:Sun",
      "removed_tag:Secret Pics",
    ]);
  });

  it("suggests recent tags the photo lacks, then stored ones; a typed text matches any case and accent", async () => {
    const run = await startPics(web);
    const { pic } = run.addPhoto();
    const names = ["Ana", "Bea", "Cid", "Dia", "Eva", "Fio", "Gil", "Hal", "Ivo", "Jon", "Émile"];
    // Every name goes on a photo of its own, so the photo under test starts without any of these
    // tags and gets just "Ana" on the next line.
    for (const name of names) await run.addPhoto().pic.addTag({ tagName: name });
    await pic.addTag({ tagName: "Ana" });
    for (const tagKey of [...run.store.recentTags]) run.store.removeTagFromRecent({ tagKey });
    // Each added key goes to the front, so the recent order becomes Ana, Bea, Cid. The photo
    // carries "Ana", which leaves Bea and Cid, followed by the first four other stored tags.
    for (const name of ["Cid", "Bea", "Ana"]) run.store.addTagToRecent({ tagKey: key(name) });
    const stored = [...run.tagRecords().keys].map(String).filter((k) => k !== kSecretTagKey);
    const rest = stored.filter((k) => ![key("Ana"), key("Bea"), key("Cid")].includes(k));
    expect(pic.tagsSuggestions.map((t) => t.id)).toEqual([
      key("Bea"),
      key("Cid"),
      ...rest.slice(0, 4),
    ]);

    pic.setSearchText("EM");
    expect(pic.tagsSuggestions.map((t) => t.name)).toEqual(["Émile"]);
    // "Ana" is offered although the photo carries it: the filter on carried tags applies to the
    // list without a typed text, not to a search.
    pic.setSearchText("an");
    expect(pic.tagsSuggestions.map((t) => t.name)).toEqual(["Ana"]);
    // "se" begins the name "Secret Pics"; the empty result shows that a search does not offer the
    // secret tag.
    pic.setSearchText("se");
    expect(pic.tagsSuggestions).toEqual([]);
    // The leading space counts as part of the text. Trimmed, it would be "a" and would match
    // "Ana".
    pic.setSearchText(" a");
    expect(pic.tagsSuggestions).toEqual([]);
    pic.aiTags = true;
    pic.setSearchText("");
    // Setting the search text, even to an empty one, switches the AI suggestions off.
    expect(pic.aiTags).toBe(false);
  });
});

describe("PicStore place and star", () => {
  it("a place saved for a photo without a record survives a restart and can be cleared", async () => {
    let run = await startPics(web);
    const { asset, pic } = run.addPhoto();
    pic.saveLocation({ lat: 1, long: 2, specific: "Pier", general: "Lisbon" });
    expect(run.pics().get(asset.id)!.tags).toEqual([]);
    // The restart yields a new run, so the old `pic` and boxes must not be used after it; the
    // photo's store is built again from the stored record.
    run = await run.restartPics();
    const again = run.storeOf(asset);
    expect([
      again.latitude,
      again.longitude,
      again.specificLocation,
      again.generalLocation,
    ]).toEqual([1, 2, "Pier", "Lisbon"]);
    again.saveLocation({ lat: null, long: null, specific: null, general: null });
    expect(run.pics().get(asset.id)!.specificLocation).toBeUndefined();
  });

  it("stars a photo without a record, unstars it, and a deleted starred photo leaves the widget", async () => {
    const run = await startPics(web);
    const { asset, pic } = run.addPhoto();
    await pic.switchIsStarred();
    expect(pic.isStarred).toBe(true);
    expect(describeBytes(Buffer.from(run.pics().get(asset.id)!.base64encoded!, "base64"))).toBe(
      `thumbnail ${asset.id} 300x300 jpeg q100`,
    );
    expect(run.store.starredPhotos).toEqual([asset.id]);
    await pic.switchIsStarred();
    // Unstarring keeps the `Pic` record and drops the widget thumbnail from it.
    expect(run.pics().get(asset.id)).toMatchObject({ isStarred: false, base64encoded: undefined });
    expect(run.store.starredPhotos).toEqual([]);

    await pic.switchIsStarred();
    expect(await pic.deletePic()).toBe(true);
    expect(run.store.starredPhotos).toEqual([]);
    expect(pic.isStarred).toBe(false);
  });

  it("a photo without a library copy cannot be starred and stays as it was", async () => {
    const run = await startPics(web);
    const pic = run.storeOfSecret("gone-1");
    await expect(pic.switchIsStarred()).rejects.toThrow();
    expect([pic.isStarred, run.pics().containsKey("gone-1"), run.store.starredPhotos]).toEqual([
      null,
      false,
      [],
    ]);
  });
});

describe.each(presets)("PicStore share and delete (%s)", (_name, profile) => {
  it("shares the preset's bytes under a unique <ms>.jpg and deletes the copy once the sheet closes", async () => {
    const run = await startPics(profile);
    const { asset, pic } = run.addPhoto({ width: 640, height: 480 });
    // Holds the share sheet open, so that both copies are still on disk when the directory is
    // listed below. Without it, they could be deleted before the check.
    const release = run.platform.shareSheet.hold();
    await pic.sharePic();
    await pic.sharePic();
    await run.settle();
    const now = run.platform.clock.now();
    const shares = run.platform.shareSheet.shares;
    // Both shares fall on the same clock reading, so the second takes the next millisecond as its
    // name. With one name for both, the second copy would overwrite the first while its sheet is
    // open.
    expect(shares.map((s) => s.paths[0])).toEqual([
      `/tmp/lumora/${now}.jpg`,
      `/tmp/lumora/${now + 1}.jpg`,
    ]);
    expect(shares[0].mimeTypes).toEqual(["image/jpeg"]);
    expect(describeBytes(shares[0].contents[0] ?? null)).toBe(
      profile.singleShare === "original"
        ? `photo ${asset.id}`
        : `thumbnail ${asset.id} 640x480 jpeg q100`,
    );
    expect(await run.platform.fileSystem.listDirectory("/tmp/lumora")).toHaveLength(2);
    expect(events(run)).toEqual(["shared_photo", "shared_photo"]);
    release();
    await run.settle();
    expect(await run.platform.fileSystem.listDirectory("/tmp/lumora")).toEqual([]);
  });

  it("shares the decrypted copy of a photo without a library copy, and leaves no plaintext behind", async () => {
    const run = await startPics(profile);
    run.unlock();
    run.store.setShouldDeleteOnPrivate(true);
    const { asset, pic } = run.addPhoto();
    await makePrivate(run, pic);
    await run.settle();
    expect(pic.entity).toBeNull();
    // The share itself fails here, yet the decrypted copy must still be deleted, as the empty
    // directory below shows.
    run.platform.shareSheet.failNext();
    await pic.sharePic();
    await run.settle();
    expect(describeBytes(run.platform.shareSheet.shares[0].contents[0] ?? null)).toBe(
      `photo ${asset.id}`,
    );
    expect(await run.platform.fileSystem.listDirectory("/tmp/lumora")).toEqual([]);
  });

  it("deletes a photo with its tags, record and private files, or keeps all when the user refuses", async () => {
    const run = await startPics(profile);
    run.unlock();
    const { asset, pic } = run.addPhoto();
    // Several tags matter here. `deletePic` walks a copy of the record's list while
    // `removeTagFromPic` splices the original; walking [Sea, Sun, Sky, secret] itself would skip
    // Sun and the secret tag.
    for (const name of ["Sea", "Sun", "Sky"]) await pic.addTag({ tagName: name });
    await makePrivate(run, pic);
    run.platform.photoLibrary.refuseDeletion();
    const refused = await pic.deletePic();
    await run.settle();
    // `refused` holds the result of `deletePic`. A preset that waits for the deletion sees the
    // refusal and answers false; the others go on without the answer and return true.
    expect(refused).toBe(!profile.awaitedDeletion);
    if (profile.awaitedDeletion) {
      // The three named tags and the secret one: a seen refusal returns before any record is
      // touched.
      expect(run.pics().get(asset.id)!.tags).toHaveLength(4);
      expect(run.secrets().containsKey(asset.id)).toBe(true);
      run.platform.photoLibrary.script.deletion = undefined;
      expect(await pic.deletePic()).toBe(true);
      await run.settle();
    }
    expect(run.pics().containsKey(asset.id)).toBe(false);
    expect(run.secrets().containsKey(asset.id)).toBe(false);
    for (const name of ["Sea", "Sun", "Sky"]) {
      expect(run.tagRecords().get(key(name))!.photoIds).toEqual([]);
    }
    expect(await run.platform.fileSystem.listDirectory("/documents/photos")).toEqual([]);
    expect(await run.platform.fileSystem.listDirectory("/documents/thumbnails")).toEqual([]);
  });
});

describe.each(presets)("PicStore private life (%s)", (_name, profile) => {
  it("keeps the library copy when the setting says so, and public again keeps the id", async () => {
    const run = await startPics(profile);
    run.unlock();
    const { asset, pic } = run.addPhoto();
    await makePrivate(run, pic);
    expect([pic.isPrivate, pic.deletedFromCameraRoll, pic.entity]).toEqual([true, false, asset]);
    expect(run.pics().get(asset.id)).toMatchObject({
      isPrivate: true,
      deletedFromCameraRoll: false,
    });
    await pic.setIsPrivate(false);
    await run.settle();
    expect([pic.photoId, pic.isPrivate, pic.tagsKeys]).toEqual([asset.id, false, []]);
    expect(run.pics().get(asset.id)!.isPrivate).toBe(false);
    expect(run.secrets().containsKey(asset.id)).toBe(false);
    expect(await run.platform.fileSystem.listDirectory("/documents/photos")).toEqual([]);
  });

  it("deletes the library copy after the Secret record is stored, as the preset deletes", async () => {
    const run = await startPics(profile);
    run.unlock();
    run.store.setShouldDeleteOnPrivate(true);
    const refused = run.addPhoto();
    run.platform.photoLibrary.refuseDeletion();
    await makePrivate(run, refused.pic);
    await run.settle();
    // A refusal is seen only where the deletion is waited for.
    expect(refused.pic.entity === null).toBe(!profile.awaitedDeletion);
    // After a seen refusal the flag is null, unlike the false of a photo whose library copy is
    // kept by the setting. Without waiting, the store takes the deletion as done and says true.
    expect(refused.pic.deletedFromCameraRoll).toBe(profile.awaitedDeletion ? null : true);
    expect(run.secrets().containsKey(refused.asset.id)).toBe(true);

    run.platform.photoLibrary.script.deletion = undefined;
    const { asset, pic } = run.addPhoto();
    await makePrivate(run, pic);
    await run.settle();
    expect([pic.entity, pic.deletedFromCameraRoll]).toEqual([null, true]);
    expect(run.platform.photoLibrary.ids()).not.toContain(asset.id);
    const deletion = run.platform.photoLibrary.calls.findIndex(
      (c) => c.operation === "deleteByIds",
    );
    expect(deletion).toBeGreaterThan(-1);
  });

  it("public again restores the deleted copy first: new id on every record; a failed restore loses nothing", async () => {
    let run = await startPics(profile);
    const photoKey = run.unlock();
    run.store.setShouldDeleteOnPrivate(true);
    const { asset, pic } = run.addPhoto();
    await pic.addTag({ tagName: "Sea" });
    await pic.switchIsStarred();
    await makePrivate(run, pic);
    await run.settle();

    // After a restart the photo comes from box "secrets", without an asset.
    run = await run.restartPics();
    // The key is not there after a restart, so the one that `unlock` returned is set again before
    // the photo can be decrypted.
    run.store.setEncryptionKey(photoKey);
    const loaded = run.storeOfSecret(asset.id);
    expect([loaded.isPrivate, loaded.deletedFromCameraRoll, loaded.entity]).toEqual([
      true,
      true,
      null,
    ]);

    const library = run.platform.photoLibrary;
    // Two ways for a restore to fail: the save throws, or it answers false. Both must reject and
    // leave the photo private.
    for (const fail of [
      () => library.failNext("saveImage"),
      () => (library.script.saving = () => false),
    ]) {
      fail();
      await expect(loaded.setIsPrivate(false)).rejects.toThrow();
      // Takes the scripted answer away again; otherwise the successful restore after the loop
      // would fail too.
      library.script.saving = undefined;
      await run.settle();
      expect(loaded.isPrivate).toBe(true);
      expect(loaded.tagsKeys).toContain(kSecretTagKey);
      expect(run.secrets().containsKey(asset.id)).toBe(true);
      expect(await run.platform.fileSystem.listDirectory("/documents/photos")).toHaveLength(1);
    }

    await loaded.setIsPrivate(false);
    await run.settle();
    const newId = loaded.photoId;
    expect(newId).not.toBe(asset.id);
    // The test library's bytes name the photo they were made for, so the old id in the text proves
    // that the restored asset holds the original image under its new id.
    expect(describeBytes(await library.originBytes(loaded.entity!))).toBe(`photo ${asset.id}`);
    expect(run.pics().containsKey(asset.id)).toBe(false);
    expect(run.pics().get(newId)).toMatchObject({
      tags: [key("Sea")],
      isPrivate: false,
      deletedFromCameraRoll: false,
      isStarred: false, // the star went when it was made private
    });
    expect(run.tagRecords().get(key("Sea"))!.photoIds).toEqual([newId]);
    expect(run.tagRecords().get(kSecretTagKey)!.photoIds).toEqual([]);
    expect(run.store.starredPhotos).toEqual([]);
    expect(run.secrets().length).toBe(0);
    expect(await run.platform.fileSystem.listDirectory("/documents/photos")).toEqual([]);
    expect(await run.platform.fileSystem.listDirectory("/documents/thumbnails")).toEqual([]);
  });
});

describe("PicStore made private keeps no plaintext thumbnail", () => {
  it("drops the star and its thumbnail from the records, and no frame of pics or user holds it", async () => {
    const run = await startPics(platformProfiles.web);
    run.unlock();
    const { asset, pic } = run.addPhoto();
    await pic.switchIsStarred();
    await run.settle();
    // Kept from before the photo is made private, since the record loses it then and the files are
    // searched for it below.
    const thumbnail = run.pics().get(asset.id)!.base64encoded!;
    expect(thumbnail.length).toBeGreaterThan(0);
    await makePrivate(run, pic);
    await run.settle();
    expect([pic.isStarred, run.store.starredPhotos]).toEqual([false, []]);
    expect(run.pics().get(asset.id)).toMatchObject({ isStarred: false, isPrivate: true });
    expect(run.pics().get(asset.id)!.base64encoded ?? null).toBeNull();
    const fs = run.platform.fileSystem;
    for (const name of await fs.listDirectory("/documents")) {
      if (!/^(pics|user)\./.test(name)) continue;
      // Latin-1 turns every byte into one character, so base64 text can be found inside a binary
      // file without decoding errors.
      const text = Buffer.from(await fs.readFile(`/documents/${name}`)).toString("latin1");
      // Searches the files themselves, because a cleared record in memory would not show a
      // thumbnail left in an earlier write. The first 40 characters are enough to recognise it,
      // and `name` tells which file failed.
      expect(text, name).not.toContain(thumbnail.slice(0, 40));
      expect(text, name).not.toContain("base64encoded");
    }
  });
});
