// Spaced repetition of review cards by FSRS (ts-fsrs). Cards move in whole days: no short-term
// learning steps, so a wrong answer comes back the next day, and no fuzz, so the same answers at
// the same times always give the same schedule.
import {
  type Card,
  createEmptyCard,
  fsrs,
  generatorParameters,
  type Grade,
  Rating,
  type State,
} from 'ts-fsrs';

export type ReviewGrade = 'again' | 'good' | 'easy';

export interface CardState {
  due: number;
  stability: number;
  difficulty: number;
  scheduledDays: number;
  learningSteps: number;
  reps: number;
  lapses: number;
  state: number;
  lastReview: number | null;
}

export const REVIEW_PARAMETERS = generatorParameters({
  enable_fuzz: false,
  enable_short_term: false,
});

const scheduler = fsrs(REVIEW_PARAMETERS);

const RATINGS: Record<ReviewGrade, Grade> = {
  again: Rating.Again,
  good: Rating.Good,
  easy: Rating.Easy,
};

/** A wrong answer is Again, a right one Good, a right one the learner found easy Easy. */
export function gradeOf(correct: boolean, easy: boolean): ReviewGrade {
  if (!correct) return 'again';
  return easy ? 'easy' : 'good';
}

function fromLibrary(card: Card): CardState {
  return {
    due: card.due.getTime(),
    stability: card.stability,
    difficulty: card.difficulty,
    scheduledDays: card.scheduled_days,
    learningSteps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    lastReview: card.last_review?.getTime() ?? null,
  };
}

function toLibrary(card: CardState, now: number): Card {
  return {
    due: new Date(card.due),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsed_days:
      card.lastReview === null ? 0 : Math.max(0, Math.floor((now - card.lastReview) / 86_400_000)),
    scheduled_days: card.scheduledDays,
    learning_steps: card.learningSteps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state as State,
    last_review: card.lastReview === null ? undefined : new Date(card.lastReview),
  };
}

/** A card that has never been reviewed, due at `now`. */
export function newCard(now: number): CardState {
  return fromLibrary(createEmptyCard(new Date(now)));
}

export const isDue = (card: Pick<CardState, 'due'>, now: number) => card.due <= now;

/** The card after an answer at `now`. */
export function review(card: CardState, grade: ReviewGrade, now: number): CardState {
  return fromLibrary(scheduler.next(toLibrary(card, now), new Date(now), RATINGS[grade]).card);
}
