// A grid's rows (full-width rows and photos, in order) cut into the lines a virtual list shows: a
// full-width row alone on its line, and the photos after it in lines of at most `columns`.

export interface PhotoLine<P> {
  readonly kind: "photos";
  readonly pics: readonly P[];
}

export interface DateLine {
  readonly kind: "header";
  readonly date: Date;
}

export type GridLine<P> = DateLine | PhotoLine<P>;

export function isPhotoLine<P, W>(line: W | PhotoLine<P>): line is PhotoLine<P> {
  return (line as { kind?: unknown }).kind === "photos";
}

/**
 * Cuts `count` rows into lines. `photoAt(i)` is the photo of row i, or undefined for a
 * full-width row, whose line `wideAt(i)` makes (null drops the row).
 */
export function cutLines<P, W>(
  count: number,
  columns: number,
  photoAt: (index: number) => P | undefined,
  wideAt: (index: number) => W | null,
): (W | PhotoLine<P>)[] {
  const lines: (W | PhotoLine<P>)[] = [];
  let open: P[] | null = null;
  for (let i = 0; i < count; i++) {
    const pic = photoAt(i);
    if (pic === undefined) {
      open = null;
      const wide = wideAt(i);
      if (wide !== null) lines.push(wide);
      continue;
    }
    if (!open || open.length === columns) {
      open = [];
      lines.push({ kind: "photos", pics: open });
    }
    open.push(pic);
  }
  return lines;
}

/** The lines of a grid of date headers and photo rows. */
export function gridLines<P>(
  rows: readonly { readonly date?: Date; readonly picStore?: P }[],
  columns: number,
): GridLine<P>[] {
  return cutLines<P, DateLine>(
    rows.length,
    columns,
    (i) => rows[i].picStore,
    (i) => {
      const date = rows[i].date;
      return date ? { kind: "header", date } : null;
    },
  );
}

/** The side of a square cell when `columns` cells and their 2-wide gaps fill `width`. */
export function cellSide(width: number, columns: number, spacing = 2): number {
  return Math.max(0, (width - spacing * (columns - 1)) / columns);
}

/**
 * A key for each line naming what the line is rather than where it stands, so that a size
 * measured for one line is never taken for another that later comes to its place: a full-width
 * line is keyed by `wideKey` (given the key of the full-width line before it, "" for none) and
 * the n-th photo line after a full-width line keyed K by "K/n". A key already given is made
 * unique by the line's position.
 */
export function lineKeys<P, W>(
  lines: readonly (W | PhotoLine<P>)[],
  wideKey: (line: W, before: string) => string,
): string[] {
  const keys: string[] = [];
  const given = new Set<string>();
  let group = "";
  let n = 0;
  lines.forEach((line, i) => {
    const photos = isPhotoLine(line);
    let key = photos ? `${group}/${n++}` : wideKey(line, group);
    if (given.has(key)) key = `${key}@${i}`;
    given.add(key);
    keys.push(key);
    if (!photos) {
      group = key;
      n = 0;
    }
  });
  return keys;
}

/** A date header's key: its day (or month). */
export const dateLineKey = (line: DateLine): string => `d${line.date.getTime()}`;

/**
 * How many lines from the first it takes to fill `height` (their heights and the `spacing`
 * between them), the line that crosses its end included; all of them when they fall short.
 */
export function linesFilling<L>(
  lines: readonly L[],
  height: number,
  lineHeight: (line: L) => number,
  spacing: number,
): number {
  let bottom = 0;
  for (let i = 0; i < lines.length; i++) {
    bottom += (i > 0 ? spacing : 0) + lineHeight(lines[i]);
    if (bottom >= height) return i + 1;
  }
  return lines.length;
}

/** The height of all the lines, with `spacing` between each two. */
export function linesHeight<L>(
  lines: readonly L[],
  lineHeight: (line: L) => number,
  spacing: number,
): number {
  let height = 0;
  for (const line of lines) height += lineHeight(line);
  return height + spacing * Math.max(0, lines.length - 1);
}
