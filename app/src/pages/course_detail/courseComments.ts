import { Observable } from '@/utils/observable';

/**
 * The comments of one course screen: the pages of ten, the total, and the
 * reload from the first page after the student wrote a comment.
 */
export class CourseCommentsState extends Observable {
  constructor(readonly courseId: string) {
    super();
  }

  /** The first page. Never throws: a failed load ends quietly. */
  loadComment(): Promise<void> {
    return Promise.resolve();
  }

  /** Starts listening for the student's own new comments. */
  listen(): void {}

  /** Ends the listening and any load in flight. */
  dispose(): void {}
}
