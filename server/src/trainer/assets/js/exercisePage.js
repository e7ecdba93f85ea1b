// @ts-check
// Interactive exercises, checked on the page: their definitions come with the page data.
import { pageData } from './dom.js';
import { gapExercise } from './gapExercise.js';
import { sortExercise } from './sortExercise.js';

const { exercise } = /** @type {import('../../pageData.js').ExercisePageData} */ (pageData());
const root = document.getElementById('app');
const kinds = { sort: sortExercise, gaps: gapExercise };

kinds[exercise.type](root, exercise);
