import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { loadExercises, parseExercise } from '../../src/trainer/exercises/catalog.js';

const folder = fileURLToPath(new URL('../../src/trainer/exercises/', import.meta.url));

describe('exercise catalog', () => {
  it('loads the shipped exercises', async () => {
    const exercises = await loadExercises(folder);
    assert.deepEqual(
      [...exercises.keys()],
      ['lueckentext-beamte', 'lueckentext-das-dass', 'satzbau-sortieren'],
    );
    assert.equal(exercises.get('satzbau-sortieren')?.type, 'sort');
    assert.equal(exercises.get('lueckentext-beamte')?.type, 'gaps');
  });

  it('splits a gap text into text, gaps and accepted answers', () => {
    const exercise = parseExercise('demo', {
      type: 'gaps',
      title: 'T',
      instructions: 'I',
      paragraphs: ['Art. [[33]] GG regelt den [[Dienst|öffentlichen Dienst]].', '[[Ende]]'],
    });
    assert.equal(exercise.type, 'gaps');
    if (exercise.type !== 'gaps') return;
    assert.deepEqual(exercise.paragraphs, [
      [{ text: 'Art. ' }, { gap: 0 }, { text: ' GG regelt den ' }, { gap: 1 }, { text: '.' }],
      [{ gap: 2 }],
    ]);
    assert.deepEqual(exercise.answers, [['33'], ['Dienst', 'öffentlichen Dienst'], ['Ende']]);
  });

  it('turns further orders of a sorting task into solutions', () => {
    const exercise = parseExercise('demo', {
      type: 'sort',
      title: 'T',
      instructions: 'I',
      tasks: [{ parts: ['a', 'b', 'c'], alsoCorrect: [[0, 2, 1]] }],
    });
    assert.deepEqual(exercise.type === 'sort' && exercise.tasks[0].solutions, [
      ['a', 'b', 'c'],
      ['a', 'c', 'b'],
    ]);
  });

  const invalid: [string, unknown][] = [
    ['no gap', { type: 'gaps', title: 'T', instructions: 'I', paragraphs: ['kein Feld'] }],
    ['empty answer', { type: 'gaps', title: 'T', instructions: 'I', paragraphs: ['[[a| ]]'] }],
    [
      'order with a repeated part',
      {
        type: 'sort',
        title: 'T',
        instructions: 'I',
        tasks: [{ parts: ['a', 'b'], alsoCorrect: [[0, 0]] }],
      },
    ],
    ['one part', { type: 'sort', title: 'T', instructions: 'I', tasks: [{ parts: ['a'] }] }],
    ['unknown type', { type: 'memory', title: 'T', instructions: 'I' }],
  ];
  it('refuses broken definitions', () => {
    for (const [name, source] of invalid) assert.throws(() => parseExercise('demo', source), name);
  });
});
