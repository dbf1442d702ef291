// A grid's rows (headers and photos, in order) cut into the lines a virtual list shows: a header
// alone on its line, and the photos after it in lines of at most `columns`.

export type GridLine<P> =
  | { readonly kind: "header"; readonly date: Date }
  | { readonly kind: "photos"; readonly pics: readonly P[] };

export function gridLines<P>(
  rows: readonly { readonly date?: Date; readonly picStore?: P }[],
  columns: number,
): GridLine<P>[] {
  const lines: GridLine<P>[] = [];
  let open: P[] | null = null;
  for (const row of rows) {
    if (row.picStore === undefined) {
      open = null;
      if (row.date) lines.push({ kind: "header", date: row.date });
      continue;
    }
    if (!open || open.length === columns) {
      open = [];
      lines.push({ kind: "photos", pics: open });
    }
    open.push(row.picStore);
  }
  return lines;
}

/** The side of a square cell when `columns` cells and their 2-wide gaps fill `width`. */
export function cellSide(width: number, columns: number, spacing = 2): number {
  return Math.max(0, (width - spacing * (columns - 1)) / columns);
}
