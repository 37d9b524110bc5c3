import { readFileSync, writeFileSync } from 'node:fs';
import { guidePages, guideProblems, refreshGuide } from './guide_snippets';

/**
 * `tsx tools/native/guide_snippets_main.ts` checks that every quote of the native files in docs/
 * is as its file has it; with `--write` it writes the quotes anew from the files first.
 */
function main(): number {
  const write = process.argv.includes('--write');
  let problems = 0;
  for (const page of guidePages()) {
    const text = write ? refreshGuide(readFileSync(page, 'utf8')) : readFileSync(page, 'utf8');
    if (write) writeFileSync(page, text);
    for (const problem of guideProblems(text)) {
      console.error(`${page}: ${problem}`);
      problems += 1;
    }
  }
  return problems > 0 ? 1 : 0;
}

process.exitCode = main();
