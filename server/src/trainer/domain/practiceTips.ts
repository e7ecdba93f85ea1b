/** Where practice pays most: the tests with the lowest share of right answers. */

export interface ShareOfTest {
  testId: number;
  testTitle: string;
  lessonTitle: string | null;
  score: number;
  maxScore: number;
  attempts: number;
}

export interface PracticeTip {
  testId: number;
  testTitle: string;
  lessonTitle: string | null;
  /** Whole per cent of right answers over all handed-in attempts. */
  percent: number;
  attempts: number;
}

export const PRACTICE_TIPS = 3;

const shareOf = (test: ShareOfTest) => test.score / test.maxScore;

/** The weakest tests first, ties in the course's order; tests answered all right are left out. */
export function practiceTips(shares: readonly ShareOfTest[]): PracticeTip[] {
  return shares
    .filter((share) => share.maxScore > 0 && share.score < share.maxScore)
    .sort((a, b) => shareOf(a) - shareOf(b) || a.testId - b.testId)
    .slice(0, PRACTICE_TIPS)
    .map((share) => ({
      testId: share.testId,
      testTitle: share.testTitle,
      lessonTitle: share.lessonTitle,
      percent: Math.round(shareOf(share) * 100),
      attempts: share.attempts,
    }));
}
