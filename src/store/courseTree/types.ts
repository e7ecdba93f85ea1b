export type Id = number | string;

export type NodeType = 'course' | 'lesson' | 'topic' | 'test';

export interface ProgressData {
  contentDone?: number;
  amountTopics: number;
  amountTests: number;
  amountLessons: number;
}

export interface NotepadSummary {
  numberOfQuestions: number;
  numberOfTests: number;
  testLink?: string;
}

/** One node of a course tree as the server sends it; the root is the course itself. */
export interface ContentNode {
  id: number;
  type: NodeType;
  title: string;
  children: ContentNode[];
  introduction: string;
  progress: number;
  progressData: ProgressData;
  estimatedTime?: number;
  timeLimit?: number;
  mediaInfo?: { hasVideo: boolean };
  testLink?: string;
  notepad?: NotepadSummary | null;
  /** The parent's copy, up to the root; only on nodes returned by a lookup. */
  surroundingContent?: ContentNode;
}

/** Anything that names a node: a full node, or a record with only `id` and `title`. */
export type NodeRef = Pick<ContentNode, 'title'> &
  Partial<Omit<ContentNode, 'id' | 'title' | 'surroundingContent'>> & {
    id: Id;
    surroundingContent?: NodeRef;
  };
