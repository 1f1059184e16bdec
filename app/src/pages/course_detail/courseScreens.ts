// The course screen and its comment screen load as one: they share their records and requests, and the
// comment screen is opened only from the course screen.
export { CourseDetailPage } from './courseDetailPage';
export { CommentPage } from './commentPage';
