import { type Db, writeTransaction } from '../db/database';
import { type Clock, DAY_MS, MINUTE_MS, startOfDay } from '../time';
import { COURSE_COLUMNS, type CourseRow, type LessonProgress, type TimetableRow } from './rows';

const RECENT_VIEWS = 20;
/** Study records one student may send in a minute, and how many of earlier days are kept per student. */
export const STUDY_RECORDS_PER_MINUTE = 30;
export const STUDY_RECORDS_KEPT = 200;

/** Where in a lesson a student stopped, with the lesson's length when the catalogue knows it. */
export interface StudyRecord {
  studentId: number;
  courseId: number;
  lessonId: number;
  lastExitTime: number;
  lessonSeconds: number | null;
}

/** A lesson is completed by a position in its last tenth. */
const COMPLETE_FROM = 0.9;

export interface LearningFigures {
  todayMinutes: number;
  completedLessons: number;
  completedCourses: number;
}

const prefixed = COURSE_COLUMNS.split(', ')
  .map((column) => `c.${column.trim()}`)
  .join(', ');

export class StudyRepository {
  private readonly s;

  constructor(
    private readonly db: Db,
    private readonly now: Clock,
  ) {
    this.s = {
      view: db.prepare(
        `INSERT INTO course_view (student_id, course_id, viewed_at) VALUES (?, ?, ?)
         ON CONFLICT (student_id, course_id) DO UPDATE SET viewed_at = excluded.viewed_at`,
      ),
      recentViews: db.prepare(
        `SELECT ${prefixed} FROM course_view v JOIN course c ON c.id = v.course_id
         WHERE v.student_id = ? ORDER BY v.viewed_at DESC, c.id LIMIT ${RECENT_VIEWS}`,
      ),
      record: db.prepare(
        `INSERT INTO study_record (student_id, course_id, course_content_id, last_exit_time, train_time, is_complete, create_time)
         VALUES (@studentId, @courseId, @lessonId, @lastExitTime, @trainSeconds, @complete, @at)`,
      ),
      recordsSince: db.prepare('SELECT count(*) FROM study_record WHERE student_id = ? AND create_time > ?').pluck(),
      furthestSince: db
        .prepare('SELECT max(last_exit_time) FROM study_record WHERE student_id = ? AND course_content_id = ? AND create_time >= ?')
        .pluck(),
      // Today's records make today's minutes and stay; of earlier days only the newest are kept.
      pruneRecords: db.prepare(
        `DELETE FROM study_record WHERE student_id = @studentId AND create_time < @today AND id IN (
           SELECT id FROM study_record WHERE student_id = @studentId AND create_time < @today
           ORDER BY create_time DESC, id DESC LIMIT -1 OFFSET @keep)`,
      ),
      progress: db.prepare(
        `INSERT INTO lesson_progress (student_id, course_content_id, course_id, last_exit_time, is_complete, updated_at)
         VALUES (@studentId, @lessonId, @courseId, @lastExitTime, @complete, @at)
         ON CONFLICT (student_id, course_content_id) DO UPDATE SET last_exit_time = excluded.last_exit_time,
           is_complete = CASE WHEN lesson_progress.is_complete = 'y' THEN 'y' ELSE excluded.is_complete END,
           updated_at = excluded.updated_at`,
      ),
      courseProgress: db.prepare(
        'SELECT course_content_id, last_exit_time, is_complete FROM lesson_progress WHERE student_id = ? AND course_id = ?',
      ),
      secondsBetween: db
        .prepare('SELECT coalesce(sum(train_time), 0) FROM study_record WHERE student_id = ? AND create_time >= ? AND create_time < ?')
        .pluck(),
      completedLessons: db
        .prepare("SELECT count(*) FROM lesson_progress WHERE student_id = ? AND is_complete = 'y'")
        .pluck(),
      completedCourses: db
        .prepare(
          `SELECT count(*) FROM (
             SELECT p.course_id FROM lesson_progress p WHERE p.student_id = ? AND p.is_complete = 'y'
             GROUP BY p.course_id
             HAVING count(*) = (SELECT count(*) FROM course_content l WHERE l.course_id = p.course_id))`,
        )
        .pluck(),
      // The courses a student takes: bought ones and studied ones, the latest activity first.
      timetable: db.prepare(
        `WITH taking AS (
           SELECT course_id, max(at) AS active_at FROM (
             SELECT course_id, coalesce(update_time, create_time) AS at FROM course_order WHERE user_id = @studentId AND status = 'paid'
             UNION ALL
             SELECT course_id, updated_at AS at FROM lesson_progress WHERE student_id = @studentId)
           GROUP BY course_id)
         SELECT ${prefixed},
           CASE WHEN (SELECT count(*) FROM course_content l WHERE l.course_id = c.id) > 0
             AND (SELECT count(*) FROM course_content l WHERE l.course_id = c.id) =
                 (SELECT count(*) FROM lesson_progress p WHERE p.student_id = @studentId AND p.course_id = c.id AND p.is_complete = 'y')
             THEN 'y' ELSE 'n' END AS is_complete,
           last.course_content_id AS last_content_id,
           (SELECT title FROM course_content WHERE id = last.course_content_id) AS last_content_title
         FROM taking t JOIN course c ON c.id = t.course_id
         LEFT JOIN lesson_progress last ON last.student_id = @studentId AND last.course_content_id = (
           SELECT p.course_content_id FROM lesson_progress p WHERE p.student_id = @studentId AND p.course_id = c.id
           ORDER BY p.updated_at DESC, p.course_content_id DESC LIMIT 1)
         ORDER BY t.active_at DESC, c.id
         LIMIT @limit OFFSET @offset`,
      ),
    };
  }

  recordView(studentId: number, courseId: number): void {
    this.s.view.run(studentId, courseId, this.now());
  }

  recentViews(studentId: number): CourseRow[] {
    return this.s.recentViews.all(studentId) as CourseRow[];
  }

  /**
   * Keeps a study record, unless the student has sent too many this minute.
   *
   * The app starts every lesson from its beginning and sends where the student stopped, so a
   * position says the lesson was watched up to there. A record counts the study time by which it
   * takes the lesson further than the day's records had taken it: pausing at 2:00 and at 5:00
   * counts five minutes, not seven, and watching the same stretch again that day adds nothing.
   * Positions count up to the lesson's length; a record in the last tenth completes the lesson.
   * Without a known length a lesson is never completed and positions count as sent.
   */
  record(entry: StudyRecord): 'ok' | 'too-fast' {
    const at = this.now();
    const today = startOfDay(at);
    const length = entry.lessonSeconds;
    const reached = (position: number) => (length === null ? position : Math.min(position, length));
    const complete = length !== null && entry.lastExitTime >= COMPLETE_FROM * length;
    return writeTransaction(this.db, () => {
      if ((this.s.recordsSince.get(entry.studentId, at - MINUTE_MS) as number) >= STUDY_RECORDS_PER_MINUTE) return 'too-fast';
      const furthest = (this.s.furthestSince.get(entry.studentId, entry.lessonId, today) as number | null) ?? 0;
      const trainSeconds = Math.max(0, reached(entry.lastExitTime) - reached(furthest));
      const row = { ...entry, trainSeconds, complete: complete ? 'y' : 'n', at };
      this.s.record.run(row);
      this.s.progress.run(row);
      this.s.pruneRecords.run({ studentId: entry.studentId, today: startOfDay(at), keep: STUDY_RECORDS_KEPT });
      return 'ok';
    });
  }

  /** The student's standing in each lesson of the course, by lesson id. */
  courseProgress(studentId: number, courseId: number): Map<number, LessonProgress> {
    const rows = this.s.courseProgress.all(studentId, courseId) as (LessonProgress & { course_content_id: number })[];
    return new Map(rows.map((row) => [row.course_content_id, row]));
  }

  figures(studentId: number): LearningFigures {
    const today = startOfDay(this.now());
    const seconds = this.s.secondsBetween.get(studentId, today, today + DAY_MS) as number;
    return {
      todayMinutes: Math.floor(seconds / 60),
      completedLessons: this.s.completedLessons.get(studentId) as number,
      completedCourses: this.s.completedCourses.get(studentId) as number,
    };
  }

  timetable(studentId: number, pageNo: number, pageSize: number): TimetableRow[] {
    return this.s.timetable.all({ studentId, limit: pageSize, offset: (pageNo - 1) * pageSize }) as TimetableRow[];
  }
}
