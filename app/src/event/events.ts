/** The application events: posted by the screen that changed something, heard by those that show it. */

export class LoginEvent {}

export enum EnumHomeEvent {
  UpdateInterest = 0,
}

export function enumHomeEventText(kind: EnumHomeEvent): string {
  return `EnumHomeEvent.${EnumHomeEvent[kind]}`;
}

export class HomeEvent {
  constructor(readonly kind: EnumHomeEvent) {}
}

/** Asks the find-course tab to come forward and list the courses for `keyword` (all when none). */
export class CourseAllEvent {
  constructor(readonly keyword: string | null = null) {}
}

export class CourseTimeTableEvent {}

export class CourseStudyEvent {}

export class CommentCreateEvent {}

/**
 * Nobody is signed in any more: the service refused the token (`expired`) or
 * the student signed out or deleted the account. Every tab shows the visitor's view.
 */
export class LogoutEvent {
  constructor(readonly expired: boolean) {}
}
