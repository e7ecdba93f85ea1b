// Generates a large course as the server would send it: a course of about 2,000 nodes
// (lessons, chapters, sections, topics and tests) whose HTML bodies add up to ~5 MB.
import type { ContentNode, NodeType } from '../../src/store/courseTree/types';

const WORDS =
  'Bruch Prozent Zinsen Dreisatz Gleichung Fläche Umfang Volumen Verhältnis Rechnung Beamter Verwaltung Bewerbung Test Aufgabe Lösung Beispiel Regel Übung Kommune'.split(
    ' ',
  );

/** A deterministic generator, so that every run measures the same course. */
function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const random = randomSource(42);
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];

function paragraph(words: number): string {
  const text = Array.from({ length: words }, () => pick(WORDS)).join(' ');
  return `<p>${text}.</p>`;
}

function embed(id: number): string {
  switch (id % 5) {
    case 0:
      return `<iframe width="100%" height="400" src="https://trainer.example/testtrainer/?id=${id}" frameborder="0"></iframe>`;
    case 1:
      return `<iframe src="https://www.youtube.com/embed/v${id}" allowfullscreen></iframe>`;
    case 2:
      return `<div id="testtrainer" data-value="${id}" data-source="app"><div class="inner">Test</div></div>`;
    case 3:
      return `<div id="wexora_3d_preview" class="viewer"></div>`;
    default:
      return `<div id="lumekoTrainer" src="https://trainer.example/reaktionstrainer/${id}"></div>`;
  }
}

/** HTML of about `size` characters: paragraphs with an embed every few paragraphs. */
export function htmlBody(size: number, seed = 0): string {
  const pieces: string[] = ['<p>&nbsp;</p>'];
  let length = pieces[0].length;
  for (let index = seed; length < size; index += 1) {
    const piece = index % 4 === 3 ? embed(index) : paragraph(20 + Math.floor(random() * 40));
    pieces.push(piece);
    length += piece.length;
  }
  return pieces.join('\n');
}

interface Shape {
  lessons: number;
  chapters: number;
  sections: number;
  leaves: number;
  bodySize: number;
}

export const LARGE_COURSE: Shape = {
  lessons: 8,
  chapters: 5,
  sections: 5,
  leaves: 9,
  bodySize: 2700,
};

export interface GeneratedCourse {
  tree: ContentNode;
  nodeCount: number;
  htmlBytes: number;
  /** The last topic of the last section: the deepest node and the last one a search reaches. */
  deepTopicId: number;
}

export function generateCourse(shape: Shape = LARGE_COURSE): GeneratedCourse {
  let nextId = 1;
  let nodeCount = 0;
  let htmlBytes = 0;
  let deepTopicId = 0;

  const make = (
    type: NodeType,
    title: string,
    children: ContentNode[],
    withBody: boolean,
  ): ContentNode => {
    const id = nextId++;
    const introduction = withBody ? htmlBody(shape.bodySize, id) : '';
    nodeCount += 1;
    htmlBytes += introduction.length;
    let topics = 0;
    let tests = 0;
    let lessons = 0;
    let done = 0;
    for (const child of children) {
      if (child.children.length === 0) {
        if (child.type === 'test') tests += 1;
        else topics += 1;
        if (child.progress === 1) done += 1;
      } else {
        topics += child.progressData.amountTopics;
        tests += child.progressData.amountTests;
        lessons += child.progressData.amountLessons + (child.type === 'lesson' ? 1 : 0);
        done += child.progressData.contentDone ?? 0;
      }
    }
    const leaf = children.length === 0;
    const progress = leaf ? (random() < 0.4 ? 1 : 0) : done / Math.max(1, topics + tests);
    return {
      id,
      type,
      title: `${title} ${id}`,
      children,
      introduction,
      progress,
      progressData: {
        contentDone: done,
        amountTopics: topics,
        amountTests: tests,
        amountLessons: lessons,
      },
      estimatedTime: 300,
      ...(type === 'test'
        ? { timeLimit: 900, testLink: `https://trainer.example/test/?id=${id}&call=app` }
        : {}),
      ...(type === 'topic' ? { mediaInfo: { hasVideo: random() < 0.3 } } : {}),
    };
  };

  const leaves = () =>
    Array.from({ length: shape.leaves }, (_, index) => {
      const isTest = index === shape.leaves - 1;
      const node = make(isTest ? 'test' : 'topic', isTest ? 'Test' : 'Thema', [], true);
      if (!isTest) deepTopicId = node.id;
      return node;
    });
  const sections = () =>
    Array.from({ length: shape.sections }, () => make('lesson', 'Abschnitt', leaves(), false));
  const chapters = () =>
    Array.from({ length: shape.chapters }, () => make('lesson', 'Kapitel', sections(), true));
  const lessons = Array.from({ length: shape.lessons }, () =>
    make('lesson', 'Lektion', chapters(), true),
  );
  const tree = make('course', 'Großer Kurs', lessons, true);
  tree.notepad = { numberOfQuestions: 12, numberOfTests: 3 };
  return { tree, nodeCount, htmlBytes, deepTopicId };
}
