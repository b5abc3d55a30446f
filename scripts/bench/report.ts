// What `npm run bench` prints: figures over several runs (median and spread) and one Markdown table,
// ready to paste into the README's Speed section.

/** A measured value over several runs. */
export interface Figure {
  readonly median: number;
  readonly min: number;
  readonly max: number;
  readonly runs: number;
}

/** The median (the mean of the two middle values for an even count), lowest and highest of `values`. */
export function figureOf(values: readonly number[]): Figure {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return { median: Number.NaN, min: Number.NaN, max: Number.NaN, runs: 0 };
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return { median, min: sorted[0]!, max: sorted[sorted.length - 1]!, runs: sorted.length };
}

/** A figure minus a constant (every run alike): its median and its spread move together. */
export function shifted(figure: Figure, by: number): Figure {
  return { ...figure, median: figure.median - by, min: figure.min - by, max: figure.max - by };
}

/** Milliseconds as the table writes them: one decimal below 10 ms, whole milliseconds above. */
export function ms(value: number): string {
  if (!Number.isFinite(value)) return 'n/a';
  return `${value.toFixed(Math.abs(value) < 10 ? 1 : 0)} ms`;
}

/** "210 ms (195-294)": the median, then the lowest and highest run. */
export function msFigure(figure: Figure): string {
  if (figure.runs === 0) return 'n/a';
  if (figure.runs === 1) return ms(figure.median);
  const bare = (value: number) => ms(value).replace(' ms', '');
  return `${ms(figure.median)} (${bare(figure.min)}-${bare(figure.max)})`;
}

/** `value / of` as "0.67x". */
export function times(value: number, of: number): string {
  return Number.isFinite(value) && Number.isFinite(of) && of > 0 ? `${(value / of).toFixed(2)}x` : 'n/a';
}

/** One line of the table: a measure, the app's figure, a peer's or the goal, and how the two compare. */
export interface Row {
  readonly measure: string;
  readonly app: string;
  readonly peer: string;
  readonly limit: string;
  readonly ratio: string;
  /** "met", "missed", or empty for a line without a goal. */
  readonly goal: string;
}

/** "met" or "missed" for a goal, empty when the line has none or the figure is missing. */
export function goal(value: number, limit: number | undefined): string {
  if (limit === undefined || !Number.isFinite(value)) return '';
  return value <= limit ? 'met' : 'missed';
}

const HEADER: Row = {
  measure: 'measure',
  app: 'app',
  peer: 'peer',
  limit: 'limit',
  ratio: 'ratio',
  goal: 'goal',
};
const COLUMNS = Object.keys(HEADER) as (keyof Row)[];

/** The rows as a Markdown table with aligned columns; a "|" inside a cell is escaped. */
export function markdownTable(rows: readonly Row[]): string {
  const cell = (text: string) => text.replaceAll('|', '\\|');
  const all = [HEADER, ...rows];
  const widths = COLUMNS.map((key) => Math.max(3, ...all.map((row) => cell(row[key]).length)));
  const line = (row: Row) =>
    `| ${COLUMNS.map((key, index) => cell(row[key]).padEnd(widths[index]!)).join(' | ')} |`;
  return [
    line(HEADER),
    `|${widths.map((width) => ` ${'-'.repeat(width)} `).join('|')}|`,
    ...rows.map(line),
  ].join('\n');
}
