// The figures a benchmark holds against its goal. Each is printed where it is measured, and,
// when BENCH_FIGURES names a file, kept there (one JSON line each) for the closing table.
import { appendFileSync, existsSync, readFileSync } from 'node:fs';

export type Figure = {
  name: string;
  value: number;
  unit: string;
  /** The largest value that meets the goal. */
  limit: number;
  /** How the goal reads, e.g. "≤ 1.3× blank". */
  goal: string;
  /** The blank app's figure, where there is one. */
  blank?: number;
};

const digits = (value: number, unit: string) =>
  `${value.toFixed(unit === 'ms' && value >= 10 ? 0 : unit === '×' ? 2 : 1)}${unit === '×' ? '×' : ` ${unit}`}`;

export function describeFigure(f: Figure): string {
  const blank = f.blank === undefined ? '' : `, blank app ${digits(f.blank, f.unit)}`;
  const verdict = f.value <= f.limit ? 'met' : 'NOT met';
  return `${f.name}: ${digits(f.value, f.unit)} (goal ${f.goal}${blank}) ${verdict}`;
}

export function recordFigure(figure: Figure): void {
  console.log(`  => ${describeFigure(figure)}`);
  const file = process.env.BENCH_FIGURES;
  if (file) appendFileSync(file, `${JSON.stringify(figure)}\n`);
}

export function readFigures(file: string): Figure[] {
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as Figure);
}
