// The closing table of `npm run bench`: every figure of the run beside its goal.
//   npx tsx e2e/bench/summary.ts FIGURES_FILE
import { describeFigure, readFigures } from '../support/benchFigures';

const figures = readFigures(process.argv[2] ?? '');
console.log(
  `Goals, from this run (${figures.filter((f) => f.value <= f.limit).length} of ${figures.length} met):`,
);
for (const figure of figures) console.log(`  ${describeFigure(figure)}`);
