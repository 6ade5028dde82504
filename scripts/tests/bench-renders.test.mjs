/*
 * The bench's render figures, from lines as the render-count test writes them.
 *   node --test scripts/tests/bench-renders.test.mjs
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { isOverBudget, renderFigureLines, renderFigures } from '../tools/bench-renders.mjs';

/**
 * Calling this without a `budget` leaves it undefined, and JSON.stringify drops undefined
 * properties, so the row for 'the cells' is written with no budget key at all.
 */
const line = (journey, platform, renders, budget) =>
  JSON.stringify({ journey, platform, renders, budget });

// As the two Jest projects write them: interleaved, in whichever order they finish.
const WRITTEN = [
  line('a tick', 'ios', 4, 5),
  line('a tick', 'android', 4.5, 5),
  line('a colour', 'android', 12, 10),
  '',
  line('a colour', 'ios', 8, 10),
  line('the cells', 'ios', 0),
].join('\n');

describe('render figures', () => {
  it('puts each journey on both phones together, in the order the journeys came', () => {
    // Journeys keep the order they first appear in, but android comes before ios within each one,
    // even though 'a tick' was written with ios first. The blank line in the input gives no
    // figure.
    assert.deepEqual(
      renderFigures(WRITTEN).map(({ name, value, limit }) => [name, value, limit]),
      [
        ['a tick, android', 4.5, 5],
        ['a tick, ios', 4, 5],
        ['a colour, android', 12, 10],
        ['a colour, ios', 8, 10],
        ['the cells, ios', 0, undefined],
      ],
    );
  });

  it('marks a figure over its budget, and one without a budget as never over', () => {
    const figures = renderFigures(WRITTEN);
    assert.deepEqual(
      figures.filter(isOverBudget).map(({ name }) => name),
      ['a colour, android'],
    );
    // Names are padded and numbers right-aligned, so every number here ends at column 22: 17
    // characters for 'a colour, android', then three spaces and '12'.
    assert.deepEqual(renderFigureLines(figures), [
      'a tick, android    4.5 renders  within the budget of 5',
      'a tick, ios          4 renders  within the budget of 5',
      'a colour, android   12 renders  OVER the budget of 10',
      'a colour, ios        8 renders  within the budget of 10',
      'the cells, ios       0 renders  no budget',
    ]);
  });
});
