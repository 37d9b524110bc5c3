import { existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { DayText, LocalTimeText } from '../shared/dates';

/** The weekly report and export settings of one user, as "get_exp_setting" hands them out. */
export interface UserExtra {
  exp_week: 0 | 1;
  exp_pri: 0 | 1;
  exp_week_mail: string;
  exp_mail: string;
}

/** The three members that "set_table_field_val" writes. */
export type WeeklySettings = Pick<UserExtra, 'exp_week' | 'exp_pri' | 'exp_week_mail'>;

/** One schedule of a user. Times are local; `endsAt` is the first moment after the schedule. */
export interface Schedule {
  id: number;
  title: string;
  startsAt: LocalTimeText;
  endsAt: LocalTimeText;
  allDay: boolean;
  isPrivate: boolean;
  location: string;
  notes: string;
}

export type NewSchedule = Omit<Schedule, 'id'>;

/** What a user without a stored row gets: everything off and no mailboxes. */
export const EMPTY_USER_EXTRA: UserExtra = {
  exp_week: 0,
  exp_pri: 0,
  exp_week_mail: '',
  exp_mail: '',
};

const SCHEMA_VERSION = 1;

/**
 * How long a statement waits for another program's lock on the file. The store works on the
 * server's only thread, so while it waits nothing else is answered: the wait is kept short, and a
 * lock held longer is refused as busy.
 */
export const BUSY_WAIT_MS = 200;

/** Whether a store error means that another connection holds the lock it needed. */
export function isStoreBusy(error: unknown): boolean {
  return (
    error instanceof Database.SqliteError &&
    (error.code.startsWith('SQLITE_BUSY') || error.code.startsWith('SQLITE_LOCKED'))
  );
}

const SCHEMA = `
CREATE TABLE user_extra (
  user_id       TEXT PRIMARY KEY,
  exp_week      INTEGER NOT NULL DEFAULT 0 CHECK (exp_week IN (0, 1)),
  exp_pri       INTEGER NOT NULL DEFAULT 0 CHECK (exp_pri IN (0, 1)),
  exp_week_mail TEXT NOT NULL DEFAULT '',
  exp_mail      TEXT NOT NULL DEFAULT ''
);
CREATE TABLE schedules (
  id         INTEGER PRIMARY KEY,
  user_id    TEXT NOT NULL,
  title      TEXT NOT NULL,
  starts_at  TEXT NOT NULL,
  ends_at    TEXT NOT NULL,
  all_day    INTEGER NOT NULL CHECK (all_day IN (0, 1)),
  private    INTEGER NOT NULL CHECK (private IN (0, 1)),
  location   TEXT NOT NULL DEFAULT '',
  notes      TEXT NOT NULL DEFAULT '',
  CHECK (ends_at >= starts_at)
);
CREATE INDEX schedules_by_user_and_start ON schedules (user_id, starts_at);
CREATE TABLE weekly_report_sent (
  user_id    TEXT NOT NULL,
  week_start TEXT NOT NULL,
  sent_at    TEXT NOT NULL,
  PRIMARY KEY (user_id, week_start)
);
`;

interface ScheduleRow {
  id: number;
  title: string;
  starts_at: string;
  ends_at: string;
  all_day: number;
  private: number;
  location: string;
  notes: string;
}

function scheduleOf(row: ScheduleRow): Schedule {
  return {
    id: row.id,
    title: row.title,
    startsAt: row.starts_at,
    endsAt: row.ends_at,
    allDay: row.all_day === 1,
    isPrivate: row.private === 1,
    location: row.location,
    notes: row.notes,
  };
}

const flag = (value: unknown): 0 | 1 => (value === 1 ? 1 : 0);

/** The host's data in one SQLite file. Every statement takes its values as parameters. */
export class HostStore {
  private constructor(
    private readonly db: Database.Database,
    /** Whether this open made the file's schema, i.e. the host starts for the first time. */
    readonly created: boolean,
  ) {}

  /** Opens (or makes, with its folder and schema) the database file. */
  static open(file: string): HostStore {
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    const isNew = file === ':memory:' || !existsSync(file);
    const db = new Database(file);
    try {
      db.pragma(`busy_timeout = ${BUSY_WAIT_MS}`);
      db.pragma('journal_mode = WAL');
      db.pragma('foreign_keys = ON');
      const version = db.pragma('user_version', { simple: true }) as number;
      if (version === 0) {
        db.transaction(() => {
          db.exec(SCHEMA);
          db.pragma(`user_version = ${SCHEMA_VERSION}`);
        })();
      } else if (version !== SCHEMA_VERSION) {
        throw new Error(`${file}: unknown schema version ${version}`);
      }
    } catch (error) {
      db.close();
      throw error;
    }
    return new HostStore(db, isNew);
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  userExtra(userId: string): UserExtra {
    const row = this.db
      .prepare(
        'SELECT exp_week, exp_pri, exp_week_mail, exp_mail FROM user_extra WHERE user_id = ?',
      )
      .get(userId) as Record<string, unknown> | undefined;
    if (!row) return { ...EMPTY_USER_EXTRA };
    return {
      exp_week: flag(row.exp_week),
      exp_pri: flag(row.exp_pri),
      exp_week_mail: String(row.exp_week_mail),
      exp_mail: String(row.exp_mail),
    };
  }

  saveWeeklySettings(userId: string, settings: WeeklySettings): void {
    this.db
      .prepare(
        `INSERT INTO user_extra (user_id, exp_week, exp_pri, exp_week_mail)
         VALUES (@userId, @exp_week, @exp_pri, @exp_week_mail)
         ON CONFLICT (user_id) DO UPDATE SET
           exp_week = excluded.exp_week,
           exp_pri = excluded.exp_pri,
           exp_week_mail = excluded.exp_week_mail`,
      )
      .run({ userId, ...settings });
  }

  saveExportMail(userId: string, mailbox: string): void {
    this.db
      .prepare(
        `INSERT INTO user_extra (user_id, exp_mail) VALUES (?, ?)
         ON CONFLICT (user_id) DO UPDATE SET exp_mail = excluded.exp_mail`,
      )
      .run(userId, mailbox);
  }

  /** Users who switched the weekly report on, with their settings. */
  weeklyReportUsers(): Array<{ userId: string } & UserExtra> {
    const rows = this.db
      .prepare('SELECT user_id FROM user_extra WHERE exp_week = 1 ORDER BY user_id')
      .all() as Array<{ user_id: string }>;
    return rows.map((row) => ({ userId: row.user_id, ...this.userExtra(row.user_id) }));
  }

  addSchedules(userId: string, schedules: readonly NewSchedule[]): void {
    const insert = this.db.prepare(
      `INSERT INTO schedules (user_id, title, starts_at, ends_at, all_day, private, location, notes)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.db.transaction(() => {
      for (const s of schedules) {
        insert.run(
          userId,
          s.title,
          s.startsAt,
          s.endsAt,
          s.allDay ? 1 : 0,
          s.isPrivate ? 1 : 0,
          s.location,
          s.notes,
        );
      }
    })();
  }

  /**
   * A user's schedules that overlap the local days `fromDay` to `endDay`, both included, in order
   * of start. A schedule that ends exactly where the range begins does not overlap it; one of no
   * length counts where it stands.
   */
  schedulesInRange(
    userId: string,
    fromDay: DayText,
    endDay: DayText,
    includePrivate: boolean,
  ): Schedule[] {
    const rangeStart = `${fromDay}T00:00:00`;
    // The last day is compared as a day, so that a range may end on the calendar's last day,
    // which has no day after it to compare times with.
    const rows = this.db
      .prepare(
        `SELECT id, title, starts_at, ends_at, all_day, private, location, notes
         FROM schedules
         WHERE user_id = @userId
           AND substr(starts_at, 1, 10) <= @endDay
           AND (ends_at > @rangeStart OR starts_at >= @rangeStart)
           AND (@includePrivate = 1 OR private = 0)
         ORDER BY starts_at, id`,
      )
      .all({
        userId,
        rangeStart,
        endDay,
        includePrivate: includePrivate ? 1 : 0,
      }) as ScheduleRow[];
    return rows.map(scheduleOf);
  }

  wasWeeklyReportSent(userId: string, weekStart: DayText): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM weekly_report_sent WHERE user_id = ? AND week_start = ?')
        .get(userId, weekStart) !== undefined
    );
  }

  markWeeklyReportSent(userId: string, weekStart: DayText, sentAt: Date): void {
    this.db
      .prepare(
        'INSERT OR IGNORE INTO weekly_report_sent (user_id, week_start, sent_at) VALUES (?, ?, ?)',
      )
      .run(userId, weekStart, sentAt.toISOString());
  }

  /** Every row of every table, for tests that must see that nothing changed. */
  dump(): Record<string, unknown[]> {
    const tables = ['user_extra', 'schedules', 'weekly_report_sent'] as const;
    return Object.fromEntries(
      tables.map((table) => [
        table,
        this.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all(),
      ]),
    );
  }
}
