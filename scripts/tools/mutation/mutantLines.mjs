/**
 * A StrykerJS reporter: each mutant's result, the moment it is known, as a
 * line of JSON in the file MUTATION_LINES names, after a first line with
 * how many mutants the run will test. `npm run mutate` reads the file when
 * a run ends, and when it is stopped midway, to tell what was done so far.
 */
import { appendFileSync } from 'node:fs';
import path from 'node:path';

import { declareClassPlugin, PluginKind } from '@stryker-mutator/api/plugin';

import elsewhere from './detectedElsewhere.js';

const { DETECTED_ELSEWHERE } = elsewhere;

class MutantLines {
  static inject = [];

  constructor() {
    this.file = process.env.MUTATION_LINES;
    if (!this.file) throw new Error('MUTATION_LINES names no file for the mutants’ results');
  }

  write(entry) {
    appendFileSync(this.file, `${JSON.stringify(entry)}\n`);
  }

  onMutationTestingPlanReady({ mutantPlans }) {
    this.write({ planned: mutantPlans.length });
  }

  onMutantTested(mutant) {
    const { id, fileName, location, mutatorName, replacement, status, killedBy = [] } = mutant;
    // Named as the command line names the module, not by the sandbox's path.
    const named = path.relative(process.cwd(), fileName).split(path.sep).join('/');
    const takenFromAnotherRun = killedBy.includes(DETECTED_ELSEWHERE);
    this.write({
      mutant: {
        id,
        fileName: named,
        location,
        mutatorName,
        replacement,
        status,
        takenFromAnotherRun,
      },
    });
  }
}

export const strykerPlugins = [
  declareClassPlugin(PluginKind.Reporter, 'mutant-lines', MutantLines),
];
