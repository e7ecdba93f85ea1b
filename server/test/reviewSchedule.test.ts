/*
 * Checks our review scheduling against the ts-fsrs library it must agree with. A sequence of
 * graded answers is played through both side by side, comparing the due time after every answer,
 * and the intervals that come out are then tested for the growth or fall a learner should see. A
 * last test covers how an answer becomes a grade.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { type Card, createEmptyCard, fsrs, Rating } from 'ts-fsrs';

import {
  type CardState,
  gradeOf,
  newCard,
  REVIEW_PARAMETERS,
  review,
  type ReviewGrade,
} from '../src/domain/reviewSchedule.js';

const DAY = 86_400_000;
const START = Date.UTC(2027, 0, 4, 9, 0);
const library = fsrs(REVIEW_PARAMETERS);
/**
 * Translates our grade names into the library's ratings, so both sides receive the same answer.
 */
const RATING = { again: Rating.Again, good: Rating.Good, easy: Rating.Easy } as const;

/** Each step: the grade, and how many days after the card fell due it is answered. */
type Step = [ReviewGrade, number];

/** Our cards go through the database's shape between answers; the library keeps its own object. */
function run(steps: Step[]) {
  let ours: CardState = newCard(START);
  let theirs: Card = createEmptyCard(new Date(START));
  const intervals: number[] = [];
  for (const [grade, late] of steps) {
    // Lateness is added to our own due time, so both sides are answered at the same moment: with
    // `late` 5, five days after the card fell due.
    const at = ours.due + late * DAY;
    // The JSON round trip drops undefined fields and turns dates into strings, so a state that
    // relied on either would drift from the library here.
    const stored: CardState = JSON.parse(JSON.stringify(ours));
    ours = review(stored, grade, at);
    theirs = library.next(theirs, new Date(at), RATING[grade]).card;
    assert.equal(ours.due, theirs.due.getTime(), `due after ${grade} matches the library`);
    // Measured from the moment of the answer, not from the previous due time, so lateness is not
    // counted in the interval.
    intervals.push((ours.due - at) / DAY);
  }
  return intervals;
}

describe('review scheduling', () => {
  const sequences: { name: string; steps: Step[]; check: (intervals: number[]) => void }[] = [
    {
      name: 'right answers on time: every interval longer than the one before',
      steps: [
        ['good', 0],
        ['good', 0],
        ['good', 0],
        ['good', 0],
      ],
      // `slice(1)` shifts the index by one, so `d[i]` is the interval just before `day`.
      check: (d) => d.slice(1).forEach((day, i) => assert.ok(day > d[i], `${d}`)),
    },
    {
      name: 'a wrong answer after growth: back to an interval no longer than the first',
      steps: [
        ['good', 0],
        ['good', 0],
        ['good', 0],
        ['again', 0],
      ],
      check: (d) => assert.ok(d[3] < d[2] && d[3] <= d[0], `${d}`),
    },
    {
      name: 'easy grows faster than good',
      steps: [
        ['easy', 0],
        ['easy', 0],
      ],
      check: (d) => {
        // The comparison run goes through the same library check, so it can fail on its own
        // account too.
        const good = run([
          ['good', 0],
          ['good', 0],
        ]);
        assert.ok(d[0] > good[0] && d[1] > good[1], `easy ${d}, good ${good}`);
      },
    },
    {
      name: 'wrong first: due again the next day',
      steps: [['again', 0]],
      check: (d) => assert.equal(d[0], 1),
    },
    {
      name: 'a card answered late by days still matches the library',
      steps: [
        ['good', 0],
        ['good', 5],
        ['again', 2],
        ['good', 0],
        ['easy', 10],
      ],
      check: (d) => assert.ok(d[4] > d[3], `${d}`),
    },
  ];
  for (const { name, steps, check } of sequences) {
    it(name, () => check(run(steps)));
  }

  it('grades wrong as again, right as good, right and easy as easy', () => {
    // The first argument says whether the answer was right, the second whether it was easy. A
    // wrong answer marked easy still counts as again.
    assert.deepEqual(
      [gradeOf(false, false), gradeOf(false, true), gradeOf(true, false), gradeOf(true, true)],
      ['again', 'again', 'good', 'easy'],
    );
  });
});
