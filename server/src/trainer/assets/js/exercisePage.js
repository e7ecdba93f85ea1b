// @ts-check
// Interactive exercises, checked on the page: their definitions come with the page data.
import { appRoot, pageData } from './dom.js';
import { gapExercise } from './gapExercise.js';
import { sortExercise } from './sortExercise.js';

const { exercise } = /** @type {import('../../pageData.js').ExercisePageData} */ (pageData());
const root = appRoot();
if (exercise.type === 'sort') sortExercise(root, exercise);
else gapExercise(root, exercise);
