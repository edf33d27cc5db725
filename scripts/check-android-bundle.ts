// Checks the Android export's Hermes bundle by its source map: no module of
// the deny-list, and each package within its budget
// (scripts/android-bundle-budget.json). Run by scripts/check-android-build.sh:
//   npx tsx scripts/check-android-bundle.ts <export folder> [--write-budget]
// --write-budget writes the budget file from this bundle (after a deliberate
// change of the packages, or a new SDK), keeping its tolerance.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { type Budget, budgetOf, judgeBundle, verdictLines } from './android-bundle/rules';
import { addInto, bytesByPackage, filesUnder } from './bench/bundleSizes';

const BUDGET_FILE = path.join(__dirname, 'android-bundle-budget.json');
const DEFAULT_MARGINS = { tolerance: 0.03, slackBytes: 1024 };

const [exportDir, flag] = process.argv.slice(2);
if (!exportDir || (flag !== undefined && flag !== '--write-budget')) {
  console.error('usage: tsx scripts/check-android-bundle.ts <export folder> [--write-budget]');
  process.exit(2);
}
const bundles = filesUnder(exportDir, '.hbc');
if (bundles.length === 0 || bundles.some((file) => !existsSync(`${file}.map`))) {
  console.error(`android bundle: no Hermes bundle with its source map under ${exportDir} (export with --source-maps)`);
  process.exit(1);
}
const sources = bundles.flatMap((file) => (JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { sources: string[] }).sources);
const bytes = new Map<string, number>();
for (const file of bundles) addInto(bytes, bytesByPackage(`${file}.map`, file));

const kept: Budget | undefined = existsSync(BUDGET_FILE) ? (JSON.parse(readFileSync(BUDGET_FILE, 'utf8')) as Budget) : undefined;
const margins = kept ? { tolerance: kept.tolerance, slackBytes: kept.slackBytes } : DEFAULT_MARGINS;
if (flag === '--write-budget') {
  writeFileSync(BUDGET_FILE, `${JSON.stringify(budgetOf(bytes, margins), null, 2)}\n`);
  console.log(`android bundle: budget written to ${path.relative(process.cwd(), BUDGET_FILE)}`);
}
const budget = flag === '--write-budget' || !kept ? budgetOf(bytes, margins) : kept;
const verdict = judgeBundle(sources, bytes, budget);
verdictLines(verdict, margins).forEach((line) => console.log(`  ${line}`));
if (!kept && flag !== '--write-budget') {
  console.error('android bundle: no budget file; write it with --write-budget');
  process.exit(1);
}
if (!verdict.ok) {
  console.error('android bundle: a denied module or a package over its budget (above); a deliberate growth: --write-budget');
  process.exit(1);
}
console.log('android bundle: no denied module, every package within its budget: ok');
