import { describe, expect, it } from "vitest";
import type { ZelkKey } from "../binary/frame";
import type { BoxImpl } from "../box/box_impl";
import {
  boxPath,
  captureConsole,
  disks,
  entriesOf,
  freshDiskPerTest,
  memoryDisk,
  openPlainBox,
  sameBytes,
  type Disk,
} from "../test_support/disk";
import { defaultKeyComparator } from "../util/indexable_skip_list";

describe.each(disks)("appending frames on %s", (_, makeDisk) => {
  const { disk } = freshDiskPerTest(makeDisk);

  it("writes unawaited batches in call order, back to back", async () => {
    const box = await openPlainBox(disk, "order");
    const first = box.putAll(
      new Map<ZelkKey, unknown>([
        ["a", 1],
        ["b", "two"],
      ]),
    );
    const second = box.put("c", [3]);
    await Promise.all([first, second]);
    const [a, b, c] = ["a", "b", "c"].map((key) => box.keystore.get(key)!);
    expect(a.offset).toBe(0);
    expect(b.offset).toBe(a.length);
    expect(c.offset).toBe(b.offset + b.length!);
    expect(box.backend.writeOffset).toBe(c.offset + c.length!);
    expect(await disk.fs.readFile(boxPath(disk, "order"))).toHaveLength(box.backend.writeOffset);
    await box.close();
  });

  it("writes nothing for a batch that cannot be encoded, and the next batch is unaffected", async () => {
    const box = await openPlainBox(disk, "encoding");
    await box.put("kept", 1);
    const before = await disk.fs.readFile(boxPath(disk, "encoding"));
    class Unregistered {}
    await expect(box.put("bad", new Unregistered())).rejects.toThrow(/Cannot write, unknown type/);
    expect(box.containsKey("bad")).toBe(false);
    expect(sameBytes(await disk.fs.readFile(boxPath(disk, "encoding")), before)).toBe(true);
    await box.put("after", 2);
    expect(box.keystore.get("after")!.offset).toBe(before.length);
    await box.close();
  });
});

type Step = { put: [ZelkKey, unknown][] } | { delete: ZelkKey[] };

// Every step writes one batch: new keys, overwrites, deletions and re-creations.
const run: Step[] = [
  { put: [[1, "a"]] },
  { put: [["x", 1]] },
  {
    put: [
      [2, "b"],
      [3, "c"],
    ],
  },
  { put: [[1, "a2"]] },
  { delete: ["x"] },
  { put: [["x", "again"]] },
  { delete: [2, 3] },
  { put: [[4, "d".repeat(300)]] },
  { put: [[1, "a3"]] },
];

function apply(model: Map<ZelkKey, unknown>, step: Step): void {
  if ("put" in step) for (const [key, value] of step.put) model.set(key, value);
  else for (const key of step.delete) model.delete(key);
}

function issue(box: BoxImpl, step: Step): Promise<void> {
  return "put" in step ? box.putAll(new Map(step.put)) : box.deleteAll(step.delete);
}

const sorted = (model: Map<ZelkKey, unknown>) =>
  [...model].sort(([a], [b]) => defaultKeyComparator(a, b));

describe("failing and partial writes (fault injection)", () => {
  const positions = run.map((_, i) => i + 1);
  // How many bytes of the failing write land: none, some, or all of them (reported as failed);
  // and whether cutting them off right after the failure fails too.
  const cases = [0, 1, 9, 20, Number.MAX_SAFE_INTEGER].flatMap((keepBytes) => [
    { keepBytes, repairFails: false },
    { keepBytes, repairFails: true },
  ]);

  async function boxFailingAt(nth: number, keepBytes: number, repairFails: boolean) {
    const disk = await memoryDisk();
    const box = await openPlainBox(disk, "faults");
    disk.memory!.injectFault({ operation: "write", nth, keepBytes });
    if (repairFails) disk.memory!.injectFault({ operation: "truncate" });
    return { disk, box };
  }

  /** Closes the box with its faults gone and checks that its file brings back `model`. */
  async function expectReopenedAs(
    disk: Disk,
    box: BoxImpl,
    model: Map<ZelkKey, unknown>,
    nth: number,
  ): Promise<void> {
    disk.memory!.clearFaults();
    await box.close();
    const reopened = await openPlainBox(disk, "faults");
    expect(entriesOf(reopened), `failing write ${nth}`).toEqual(sorted(model));
    await reopened.close();
  }

  it.each(cases)(
    "awaited writes, each position failing with $keepBytes bytes landed (repair fails: $repairFails)",
    async ({ keepBytes, repairFails }) => {
      const lines = captureConsole().lines;
      for (const nth of positions) {
        const { disk, box } = await boxFailingAt(nth, keepBytes, repairFails);
        const model = new Map<ZelkKey, unknown>();
        for (const [i, step] of run.entries()) {
          const startedAt = box.backend.writeOffset;
          if (i + 1 === nth) {
            await expect(issue(box, step)).rejects.toThrow(/injected fault/);
            expect(box.backend.writeOffset).toBe(startedAt);
          } else {
            await issue(box, step);
            apply(model, step);
          }
          expect(entriesOf(box)).toEqual(sorted(model));
        }
        await expectReopenedAs(disk, box, model, nth);
      }
      expect(lines).toEqual([]);
    },
  );

  it.each(cases)(
    "unawaited writes, each position failing with $keepBytes bytes landed (repair fails: $repairFails)",
    async ({ keepBytes, repairFails }) => {
      for (const nth of positions) {
        const { disk, box } = await boxFailingAt(nth, keepBytes, repairFails);
        const results = await Promise.allSettled(run.map((step) => issue(box, step)));
        expect(results.map((r) => r.status === "fulfilled")).toEqual(
          run.map((_, i) => i + 1 !== nth),
        );
        const model = new Map<ZelkKey, unknown>();
        run.forEach((step, i) => i + 1 !== nth && apply(model, step));
        expect(entriesOf(box)).toEqual(sorted(model));
        await expectReopenedAs(disk, box, model, nth);
      }
    },
  );

  it("writes the batch after a failed one where the failed one began", async () => {
    const disk = await memoryDisk();
    const box = await openPlainBox(disk, "next");
    await box.put("a", "first");
    const failedAt = box.backend.writeOffset;
    disk.memory!.injectFault({ operation: "write", keepBytes: 4 });
    await expect(box.put("b", "lost")).rejects.toThrow(/injected fault/);
    await box.put("c", "next");
    expect(box.keystore.get("c")!.offset).toBe(failedAt);
    expect(await disk.fs.readFile(boxPath(disk, "next"))).toHaveLength(box.backend.writeOffset);
    await box.close();
  });

  it("cuts the bytes of a failed write at close when the cut failed before", async () => {
    const disk = await memoryDisk();
    const box = await openPlainBox(disk, "closing");
    await box.put("a", "kept");
    disk.memory!.injectFault({ operation: "write", keepBytes: Number.MAX_SAFE_INTEGER });
    disk.memory!.injectFault({ operation: "truncate" });
    await expect(box.put("b", "failed")).rejects.toThrow(/injected fault/);
    await box.close();
    const reopened = await openPlainBox(disk, "closing");
    expect(entriesOf(reopened)).toEqual([["a", "kept"]]);
    await reopened.close();
  });
});
