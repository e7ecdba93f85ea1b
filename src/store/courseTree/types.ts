// The course tree as the app reads it. Its members take their types from the server's answers
// (the wire types written from its API description); what the app reads of them is named here.
import type { components } from '../../api/wireTypes.generated';

type WireRoot = components['schemas']['CourseTree'];
type WireNode = components['schemas']['ContentNode'];
type WireNotepad = components['schemas']['Notepad'];

export type Id = number | string;

/** The course at the root, then lessons, topics and tests. */
export type NodeType = WireRoot['type'] | WireNode['type'];

/** `contentDone` is missing from trees kept by earlier versions of the app. */
export type ProgressData = Omit<WireNode['progressData'], 'contentDone'> &
  Partial<Pick<WireNode['progressData'], 'contentDone'>>;

/** The course's notepad, as its tree and the notepad answer give it. */
export type NotepadSummary = Pick<WireNotepad, 'numberOfQuestions' | 'numberOfTests'> &
  Partial<Pick<WireNotepad, 'testLink'>>;

/** One node of a course tree as the server sends it; the root is the course itself. */
export interface ContentNode
  extends
    Pick<WireNode, 'id' | 'title' | 'introduction' | 'progress'>,
    Partial<Pick<WireNode, 'estimatedTime' | 'timeLimit' | 'mediaInfo' | 'testLink'>> {
  type: NodeType;
  children: ContentNode[];
  progressData: ProgressData;
  notepad?: WireRoot['notepad'] | NotepadSummary;
  /** The parent's copy, up to the root; only on nodes returned by a lookup. */
  surroundingContent?: ContentNode;
}

/** Anything that names a node: a full node, or a record with only `id` and `title`. */
export type NodeRef = Pick<ContentNode, 'title'> &
  Partial<Omit<ContentNode, 'id' | 'title' | 'surroundingContent'>> & {
    id: Id;
    surroundingContent?: NodeRef;
  };
