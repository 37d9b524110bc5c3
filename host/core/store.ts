import { existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { DayText } from '../shared/dates';
import type { NewSchedule } from './schedule';
import { placeOf, RANGE_SQL, rangeParameters, type RangePlace } from './schedule_range';
import { readScheduleRows, type ScheduleRange, type ScheduleRow } from './schedule_rows';
import { databaseFiles, StoreFiles } from './served_file';
import { BUSY_WAIT_MS, whenLockFree } from './store_busy';
import { SCHEMA, SCHEMA_VERSION } from './store_schema';

export type { NewSchedule, Schedule } from './schedule';

/** The weekly report and export settings of one user, as "get_exp_setting" hands them out. */
export interface UserExtra {
  exp_week: 0 | 1;
  exp_pri: 0 | 1;
  exp_week_mail: string;
  exp_mail: string;
}

/** The three members that "set_table_field_val" writes. */
export type WeeklySettings = Pick<UserExtra, 'exp_week' | 'exp_pri' | 'exp_week_mail'>;

/** What a user without a stored row gets: everything off and no mailboxes. */
export const EMPTY_USER_EXTRA: UserExtra = {
  exp_week: 0,
  exp_pri: 0,
  exp_week_mail: '',
  exp_mail: '',
};

const flag = (value: unknown): 0 | 1 => (value === 1 ? 1 : 0);

export interface StoreOptions {
  /** How long a write waits for another program's lock before it is refused as busy. */
  busyWaitMs?: number;
}

/**
 * The host's data in one SQLite file. Every statement takes its values as parameters. Statements
 * never wait for another program's lock on the thread: they fail at once as busy, and the calls
 * that the host answers wait for the lock through `whenFree`, which lets other requests go on.
 */
export class HostStore {
  private constructor(
    private readonly db: Database.Database,
    /** Whether this open made the file's schema, i.e. the host starts for the first time. */
    readonly created: boolean,
    private readonly busyWaitMs: number,
    /** The database's own files, which no read of a file by name may close a descriptor of. */
    readonly ownFiles: StoreFiles,
  ) {}

  /** Opens (or makes, with its folder and schema) the database file. */
  static open(file: string, { busyWaitMs = BUSY_WAIT_MS }: StoreOptions = {}): HostStore {
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    const isNew = file === ':memory:' || !existsSync(file);
    const db = new Database(file);
    try {
      // Opening may wait on the thread: nothing is answered before the store is open.
      db.pragma(`busy_timeout = ${busyWaitMs}`);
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
      db.pragma('busy_timeout = 0');
    } catch (error) {
      db.close();
      throw error;
    }
    return new HostStore(
      db,
      isNew,
      busyWaitMs,
      new StoreFiles(databaseFiles(db.memory ? undefined : db.name)),
    );
  }

  /** The database file, or `undefined` for a store in memory. */
  get file(): string | undefined {
    return this.db.memory ? undefined : this.db.name;
  }

  /**
   * Runs some of the store's statements, waiting without blocking while another program holds
   * the lock they need, until the store's wait is over; then the busy error is thrown.
   */
  whenFree<T>(action: (store: this) => T): Promise<T> {
    return whenLockFree(() => action(this), this.busyWaitMs);
  }

  close(): void {
    if (this.db.open) this.db.close();
    this.ownFiles.release();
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
   * of start, `limit` at most (-1 for all), from the row after `after` on; by the rules of
   * `schedule_range.ts`. A big range is read a page at a time through `readScheduleRange`.
   */
  schedulesInRange(
    userId: string,
    fromDay: DayText,
    endDay: DayText,
    includePrivate: boolean,
    limit = -1,
    after?: RangePlace,
  ): ScheduleRange {
    const rows = this.db
      .prepare(RANGE_SQL)
      .all(rangeParameters(userId, fromDay, endDay, includePrivate, limit, after)) as ScheduleRow[];
    return { ...readScheduleRows(rows), last: placeOf(rows.at(-1)) };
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
