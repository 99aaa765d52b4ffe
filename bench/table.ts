/**
 * One line of the bench's report: what was measured, its figure, the anchor it is set against,
 * the ratio of the two, and the aim with whether this run met it. Every part of `npm run bench`
 * returns its lines in this shape, and `formatTable` lays them out together.
 */
export interface BenchRow {
  /** What was measured, e.g. "Splash (English), JS + CSS gzipped". */
  what: string;
  /** The figure as read, with its unit, e.g. "12.1 KB" or "9.8k req/s, p99 12 ms". */
  now: string;
  /** The yardstick and its figure, e.g. "classic stack 51.2 KB"; empty where the aim is absolute. */
  anchor: string;
  /** now ÷ anchor, or the figure the aim is written on when there is no anchor. */
  ratio: number;
  /** The aim, e.g. "≤ 0.25". */
  aim: string;
  met: boolean;
}

/** `ratio ≤ limit` as a row's verdict, with the aim written out. */
export const atMost = (limit: number): Pick<BenchRow, 'aim'> & { check: (ratio: number) => boolean } => ({
  aim: `≤ ${limit}`,
  check: (ratio) => ratio <= limit,
});

/** `ratio ≥ limit` as a row's verdict, with the aim written out. */
export const atLeast = (limit: number): Pick<BenchRow, 'aim'> & { check: (ratio: number) => boolean } => ({
  aim: `≥ ${limit}`,
  check: (ratio) => ratio >= limit,
});

export function row(what: string, now: string, anchor: string, ratio: number, verdict: ReturnType<typeof atMost>): BenchRow {
  return { what, now, anchor, ratio, aim: verdict.aim, met: verdict.check(ratio) };
}

/** A part that could not measure: its line says why, and counts as an aim not met. */
export function failed(what: string, error: unknown): BenchRow {
  const reason = (error instanceof Error ? error.message : String(error)).split('\n')[0]!;
  const short = reason.length > 60 ? `${reason.slice(0, 59)}…` : reason;
  return { what, now: `failed: ${short}`, anchor: '', ratio: Number.NaN, aim: '', met: false };
}

/**
 * `now ÷ anchor`, with the anchor taken as at least `floor`, so that an anchor that reads zero
 * (no blocking time at all, say) still gives a ratio that an aim can be held to.
 */
export const ratioOver = (now: number, anchor: number, floor: number): number => now / Math.max(anchor, floor);

/** The rows as a fixed-width table, with a last line counting the aims met. */
export function formatTable(rows: readonly BenchRow[]): string {
  const head = ['What', 'Now', 'Anchor', 'Ratio', 'Aim', ''];
  const cells = rows.map((r) => [r.what, r.now, r.anchor, Number.isFinite(r.ratio) ? r.ratio.toFixed(2) : '—', r.aim, r.met ? 'met' : 'NOT MET']);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  const line = (c: readonly string[]) => c.map((v, i) => v.padEnd(widths[i]!)).join('  ').trimEnd();
  const met = rows.filter((r) => r.met).length;
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...cells.map(line), '', `${met} of ${rows.length} aims met`].join('\n');
}
