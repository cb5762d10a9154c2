// Figures of the benchmark and the one table it prints: figure, app, baseline, ratio, goal, met.

export { median } from './benchArgs';

/** What a figure must meet; every part that is given must hold. */
export interface Goal {
  /** The app's value at most this (ms, KB, ...). */
  readonly atMost?: number;
  /** The app's value at most this many times the baseline's. */
  readonly ratioAtMost?: number;
  /** The app's value at least this (a score). */
  readonly atLeast?: number;
}

export interface Figure {
  readonly name: string;
  readonly unit: 'ms' | 'KB' | 'MB' | '×' | 'score' | '';
  readonly app: number | undefined;
  readonly baseline?: number | undefined;
  readonly goal?: Goal;
  /** Shown after the app's value, e.g. the number of files. */
  readonly note?: string;
}

export type Met = 'yes' | 'no' | '–';

export function ratioOf(figure: Figure): number | undefined {
  const { app, baseline } = figure;
  if (app === undefined || baseline === undefined || !(baseline > 0)) return undefined;
  return app / baseline;
}

/** Whether the figure meets its goal; '–' when there is no goal or a value is missing. */
export function metOf(figure: Figure): Met {
  const { goal, app } = figure;
  if (
    goal === undefined ||
    (goal.atMost === undefined && goal.ratioAtMost === undefined && goal.atLeast === undefined)
  )
    return '–';
  if (app === undefined || Number.isNaN(app)) return '–';
  if (goal.atMost !== undefined && app > goal.atMost) return 'no';
  if (goal.atLeast !== undefined && app < goal.atLeast) return 'no';
  if (goal.ratioAtMost !== undefined) {
    const ratio = ratioOf(figure);
    if (ratio === undefined) return '–';
    if (ratio > goal.ratioAtMost) return 'no';
  }
  return 'yes';
}

function amount(value: number | undefined, unit: Figure['unit']): string {
  if (value === undefined || Number.isNaN(value)) return '–';
  const digits = unit === 'ms' || unit === '' ? (Math.abs(value) >= 100 ? 0 : 1) : 2;
  const text = value.toFixed(unit === 'KB' ? 1 : digits);
  return unit === '' || unit === 'score' ? text : `${text} ${unit}`;
}

function goalText(figure: Figure): string {
  const parts: string[] = [];
  if (figure.goal?.atMost !== undefined && Number.isFinite(figure.goal.atMost))
    parts.push(`≤ ${amount(figure.goal.atMost, figure.unit)}`);
  if (figure.goal?.atLeast !== undefined)
    parts.push(`≥ ${amount(figure.goal.atLeast, figure.unit)}`);
  if (figure.goal?.ratioAtMost !== undefined) parts.push(`≤ ${figure.goal.ratioAtMost}× baseline`);
  return parts.length === 0 ? '' : parts.join(', ');
}

/** The table as text lines, columns padded to their widest cell. */
export function formatTable(figures: readonly Figure[]): string[] {
  const header = ['figure', 'app', 'baseline', 'ratio', 'goal', 'met'];
  const rows = figures.map((figure) => {
    const ratio = ratioOf(figure);
    return [
      figure.name,
      amount(figure.app, figure.unit) + (figure.note === undefined ? '' : ` ${figure.note}`),
      figure.baseline === undefined ? '' : amount(figure.baseline, figure.unit),
      ratio === undefined ? '' : `${ratio.toFixed(2)}×`,
      goalText(figure),
      metOf(figure),
    ];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: readonly string[]) =>
    `| ${cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join(' | ')} |`;
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)];
}
