// Schema migrations, applied in order at start-up.
import { Migrator, sql, type Kysely, type Migration, type RawBuilder } from 'kysely';
import type { Db } from './connect.ts';

// A migration keeps its effect for good, so it never calls code that lives on and changes:
// what it needs of such code is copied here as it was when the migration was written.

function migrations(dialect: Db['dialect']): Record<string, Migration> {
  // SQLite gives a key column its automatic row number only when the type is exactly 'integer';
  // PostgreSQL's 'serial' takes its numbers from a sequence.
  const serial = dialect === 'postgres' ? 'serial' : 'integer';
  const real = dialect === 'postgres' ? 'double precision' : 'real';
  // Returns a function that adds the generated key to a table builder, hence the double call
  // `id('sleep_id')(...)`. With autoincrement SQLite does not hand out the id of a deleted row
  // again, much as a PostgreSQL sequence moves only forward.
  const id = (name: string) => (t: any) =>
    dialect === 'postgres'
      ? t.addColumn(name, serial, (c: any) => c.primaryKey())
      : t.addColumn(name, serial, (c: any) => c.primaryKey().autoIncrement());
  /**
   * Row triggers that keep a derived table in step with `table`: `onOld` for a row that goes
   * (a delete, and the old side of an update), then `onNew` for one that comes. `update` names
   * the updates that count ("update of device, day"). PostgreSQL gets one function and trigger
   * called `name`; SQLite one trigger per event, called `prefix` and the event.
   */
  async function followRows(
    db: Kysely<any>,
    o: {
      /**
       * Used on PostgreSQL only, where a function and a trigger may share one name.
       */
      name: string;
      /**
       * Used on SQLite only: 'segments_count' gives segments_count_insert and
       * segments_count_delete.
       */
      prefix: string;
      table: string;
      /**
       * The event clause as SQL, starting with the word update; naming columns keeps updates that
       * do not set them from firing the trigger.
       */
      update: string;
      /**
       * Only the suffix of SQLite's update trigger: 'move' gives segments_count_move. It has no
       * effect on which updates fire.
       */
      updateEvent: string;
      /**
       * One statement reading the row as `old`, without a closing semicolon, since the trigger
       * bodies add it.
       */
      onOld: RawBuilder<unknown>;
      /**
       * The same for `new`. Inserts and updates run it, deletes do not.
       */
      onNew: RawBuilder<unknown>;
    },
  ) {
    // Names and clauses go into the statement as plain text because they cannot be bound
    // parameters, so callers must pass fixed strings only.
    const name = sql.raw(o.name);
    const table = sql.raw(o.table);
    const update = sql.raw(o.update);
    if (dialect === 'postgres') {
      // An update passes both tests, so it takes the old row out and then puts the new one in. The
      // null result is fine because PostgreSQL ignores what an after-row trigger returns.
      await sql`create or replace function ${name}() returns trigger language plpgsql as $$
            begin
              if tg_op in ('DELETE', 'UPDATE') then ${o.onOld}; end if;
              if tg_op in ('INSERT', 'UPDATE') then ${o.onNew}; end if;
              return null;
            end $$`.execute(db);
      await sql`create trigger ${name} after insert or delete or ${update} on ${table} for each row execute function ${name}()`.execute(
        db,
      );
    } else {
      const trigger = (event: string) => sql.raw(`${o.prefix}_${event}`);
      await sql`create trigger ${trigger('insert')} after insert on ${table} begin ${o.onNew}; end`.execute(
        db,
      );
      await sql`create trigger ${trigger('delete')} after delete on ${table} begin ${o.onOld}; end`.execute(
        db,
      );
      // The old side must come first: when an update leaves the key as it was, inserting first
      // would meet the derived row that is still there.
      await sql`create trigger ${trigger(o.updateEvent)} after ${update} on ${table} begin ${o.onOld}; ${o.onNew}; end`.execute(
        db,
      );
    }
  }
  // Kysely applies these in the order of their names and records each name once it is done, so the
  // padded number sets the order. A name that has been applied must stay, and a new migration
  // needs a name that sorts after the last.
  return {
    '001_init': {
      async up(db: Kysely<any>) {
        // Accounts come first because the tables that reference them can only be created
        // afterwards on PostgreSQL.
        await id('id')(db.schema.createTable('accounts'))
          .addColumn('user_name', 'text', (c: any) => c.notNull().unique())
          .addColumn('phone', 'text', (c: any) => c.unique())
          .addColumn('password_hash', 'text', (c: any) => c.notNull())
          .addColumn('need_change_pwd', 'integer', (c: any) => c.notNull().defaultTo(0))
          .addColumn('created_time', 'text', (c: any) => c.notNull())
          .execute();
        // A device is known by its own name, and deleting its account deletes it as well. The
        // measurement tables below hold the device name without a foreign key, so their rows stay
        // when a device goes.
        await db.schema
          .createTable('devices')
          .addColumn('user_name', 'text', (c) => c.primaryKey())
          .addColumn('account_id', 'integer', (c) =>
            c.notNull().references('accounts.id').onDelete('cascade'),
          )
          .addColumn('nick_name', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('n_sbzt', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('last_update', 'text')
          .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
        // Position follows the account in the index, so one account's devices can be read in their
        // order without sorting.
        await db.schema
          .createIndex('devices_account')
          .on('devices')
          .columns(['account_id', 'position'])
          .execute();
        // Times in epoch milliseconds, about 1.7 million million, do not fit PostgreSQL's 32-bit
        // integer, hence bigint in each column ending in _ms.
        await db.schema
          .createTable('sessions')
          .addColumn('id_hash', 'text', (c) => c.primaryKey())
          .addColumn('account_id', 'integer', (c) =>
            c.notNull().references('accounts.id').onDelete('cascade'),
          )
          .addColumn('device', 'text')
          .addColumn('created_ms', 'bigint', (c) => c.notNull())
          .addColumn('seen_ms', 'bigint', (c) => c.notNull())
          .execute();
        // Neither database indexes a foreign key by itself; without this, deleting an account
        // would scan all sessions for the cascade.
        await db.schema.createIndex('sessions_account').on('sessions').column('account_id').execute();
        await id('sleep_id')(db.schema.createTable('sleep_records'))
          .addColumn('device', 'text', (c: any) => c.notNull())
          .addColumn('sleep_day', 'text', (c: any) => c.notNull())
          .addColumn('sleep_date', 'text', (c: any) => c.notNull())
          .addColumn('sleep_type', 'integer', (c: any) => c.notNull())
          .addColumn('avg_heart_rate', 'integer')
          .addColumn('avg_breath_rate', 'integer')
          .addColumn('sleep_length', real)
          .addColumn('sleep_quality_score', 'integer')
          .addColumn('total_score', 'integer', (c: any) => c.notNull())
          .addColumn('score_details', 'text', (c: any) => c.notNull())
          .addColumn('check_message', 'text')
          .addColumn('created_time', 'text', (c: any) => c.notNull())
          .execute();
        await db.schema
          .createIndex('sleep_records_device_day')
          .on('sleep_records')
          .columns(['device', 'sleep_day'])
          .execute();
        // sleep_id is a plain number and not a foreign key: code that deletes a sleep record has
        // to delete its stages itself.
        await id('map_id')(db.schema.createTable('sleep_stages'))
          .addColumn('sleep_id', 'integer', (c: any) => c.notNull())
          .addColumn('device', 'text', (c: any) => c.notNull())
          .addColumn('stage_type', 'integer', (c: any) => c.notNull())
          .addColumn('stage_start_time', 'text', (c: any) => c.notNull())
          .addColumn('stage_end_time', 'text', (c: any) => c.notNull())
          .addColumn('duration_minutes', 'integer', (c: any) => c.notNull())
          .addColumn('pages_count', 'integer', (c: any) => c.notNull())
          .addColumn('avg_heart_rate', 'integer')
          .addColumn('avg_breath_rate', 'integer')
          .addColumn('dominant_motion', 'text')
          .addColumn('created_time', 'text', (c: any) => c.notNull())
          .execute();
        // With map_id second, the stages of one record come out of the index in the order they
        // were inserted.
        await db.schema
          .createIndex('sleep_stages_sleep')
          .on('sleep_stages')
          .columns(['sleep_id', 'map_id'])
          .execute();
        // The key allows one row per device, day and stage, so writing a stage again has to update
        // or replace its row.
        await db.schema
          .createTable('heart_daily')
          .addColumn('device', 'text', (c) => c.notNull())
          .addColumn('day', 'text', (c) => c.notNull())
          .addColumn('stage', 'integer', (c) => c.notNull())
          .addColumn('heart', real as any, (c) => c.notNull())
          .addColumn('breath', real as any, (c) => c.notNull())
          .addColumn('acc', 'integer', (c) => c.notNull().defaultTo(0))
          .addPrimaryKeyConstraint('heart_daily_pk', ['device', 'day', 'stage'])
          .execute();
        await db.schema
          .createTable('stress_daily')
          .addColumn('device', 'text', (c) => c.notNull())
          .addColumn('day', 'text', (c) => c.notNull())
          .addColumn('total_pressure', real as any, (c) => c.notNull())
          .addColumn('sleep_duration', real as any, (c) => c.notNull())
          .addColumn('deep_sleep', real as any, (c) => c.notNull())
          .addColumn('light_sleep', real as any, (c) => c.notNull())
          .addColumn('deep_heart_rate', real as any, (c) => c.notNull())
          .addColumn('light_heart_rate', real as any, (c) => c.notNull())
          .addColumn('composite', real as any, (c) => c.notNull())
          .addPrimaryKeyConstraint('stress_daily_pk', ['device', 'day'])
          .execute();
        // The waveform must be valid JSON text: migration 006 puts it into a reply unquoted and
        // unchecked. The four nullable measures may be missing for a segment.
        await id('id')(db.schema.createTable('segments'))
          .addColumn('device', 'text', (c: any) => c.notNull())
          .addColumn('day', 'text', (c: any) => c.notNull())
          .addColumn('seq', 'integer', (c: any) => c.notNull())
          .addColumn('recorded_at', 'text', (c: any) => c.notNull())
          .addColumn('waveform', 'text', (c: any) => c.notNull())
          .addColumn('heart_rate', 'integer')
          .addColumn('breath_rate', 'integer')
          .addColumn('distance', 'integer')
          .addColumn('motion', 'integer')
          .addColumn('duration', 'integer', (c: any) => c.notNull())
          .addColumn('critical_level', 'integer', (c: any) => c.notNull().defaultTo(0))
          .addColumn('critical_message', 'text', (c: any) => c.notNull().defaultTo(''))
          .execute();
        // Unique, so a sequence number occurs once per device and day. The primary key of
        // segment_pages in migration 006 depends on this.
        await db.schema
          .createIndex('segments_device_day_seq')
          .on('segments')
          .columns(['device', 'day', 'seq'])
          .unique()
          .execute();
        await id('id')(db.schema.createTable('pushes'))
          .addColumn('account_id', 'integer', (c: any) =>
            c.notNull().references('accounts.id').onDelete('cascade'),
          )
          .addColumn('push_title', 'text', (c: any) => c.notNull())
          .addColumn('push_content', 'text', (c: any) => c.notNull())
          .addColumn('category', 'integer', (c: any) => c.notNull())
          .addColumn('clicked', 'integer', (c: any) => c.notNull().defaultTo(0))
          .addColumn('phone_num', 'text', (c: any) => c.notNull().defaultTo(''))
          .addColumn('created_time', 'text', (c: any) => c.notNull())
          .execute();
        await db.schema.createIndex('pushes_account').on('pushes').column('account_id').execute();
        await db.schema
          .createTable('health_profiles')
          .addColumn('account_id', 'integer', (c) =>
            c.primaryKey().references('accounts.id').onDelete('cascade'),
          )
          .addColumn('gender', 'text')
          .addColumn('age', 'text')
          .addColumn('monitor_phone', 'text')
          .addColumn('check_frequency', 'text')
          .addColumn('medical_history', 'text')
          .addColumn('chronic_diseases', 'text')
          .execute();
        await id('id')(db.schema.createTable('feedback'))
          .addColumn('account_id', 'integer', (c: any) =>
            c.notNull().references('accounts.id').onDelete('cascade'),
          )
          .addColumn('conversation', 'text', (c: any) => c.notNull())
          .addColumn('is_admin_reply', 'integer', (c: any) => c.notNull().defaultTo(0))
          .addColumn('content', 'text', (c: any) => c.notNull())
          .addColumn('created_time', 'text', (c: any) => c.notNull())
          .execute();
        // Serves a conversation in the order its messages were added, the id standing in for the
        // time.
        await db.schema
          .createIndex('feedback_conversation')
          .on('feedback')
          .columns(['conversation', 'id'])
          .execute();
        // The phone is the key, so there is at most one code per phone and a new one has to take
        // the old one's place.
        await db.schema
          .createTable('sms_codes')
          .addColumn('phone', 'text', (c) => c.primaryKey())
          .addColumn('code_hash', 'text', (c) => c.notNull())
          .addColumn('sent_ms', 'bigint', (c) => c.notNull())
          .addColumn('expires_ms', 'bigint', (c) => c.notNull())
          .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
        await id('id')(db.schema.createTable('sms_sends'))
          .addColumn('phone', 'text', (c: any) => c.notNull())
          .addColumn('sent_ms', 'bigint', (c: any) => c.notNull())
          .execute();
        // Lets the sends of one phone since a given moment be counted as one index range.
        await db.schema
          .createIndex('sms_sends_phone')
          .on('sms_sends')
          .columns(['phone', 'sent_ms'])
          .execute();
        await id('id')(db.schema.createTable('sms_outbox'))
          .addColumn('phone', 'text', (c: any) => c.notNull())
          .addColumn('text', 'text', (c: any) => c.notNull())
          .addColumn('created_time', 'text', (c: any) => c.notNull())
          .execute();
        await db.schema
          .createTable('settings')
          .addColumn('name', 'text', (c) => c.primaryKey())
          .addColumn('value', 'text', (c) => c.notNull())
          .execute();
      },
    },
    '002_login_failures': {
      async up(db: Kysely<any>) {
        // There is no primary key, because one key may have several rows, even within the same
        // millisecond.
        await db.schema
          .createTable('login_failures')
          .addColumn('key', 'text', (c) => c.notNull())
          .addColumn('at_ms', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('login_failures_key')
          .on('login_failures')
          .columns(['key', 'at_ms'])
          .execute();
      },
    },
    // How many segments each device has on each day, kept by triggers on segments: the monitor
    // page reports the day's count with every page, and counting a busy day's index entries
    // costs far more than the page itself.
    '003_segment_days': {
      async up(db: Kysely<any>) {
        await db.schema
          .createTable('segment_days')
          .addColumn('device', 'text', (c) => c.notNull())
          .addColumn('day', 'text', (c) => c.notNull())
          .addColumn('n', 'integer', (c) => c.notNull())
          .addPrimaryKeyConstraint('segment_days_pk', ['device', 'day'])
          .execute();
        // Counts what is already stored before the triggers exist; from then on they alone move
        // the numbers.
        await sql`insert into segment_days (device, day, n) select device, day, count(*) from segments group by device, day`.execute(
          db,
        );
        // The first segment of a day creates the row with 1 and the next makes it 2. In the
        // conflict branch the column needs its table name, since a bare n could also mean the
        // proposed row's.
        const add = sql.raw(
          'insert into segment_days (device, day, n) values (new.device, new.day, 1) on conflict (device, day) do update set n = segment_days.n + 1',
        );
        // The row stays when its last segment goes, so a day may be present with n = 0, and
        // readers must take that like a missing row.
        const remove = sql.raw(
          'update segment_days set n = n - 1 where device = old.device and day = old.day',
        );
        // Only a change of device or day matters to a count. Moving a segment from a day with 3 to
        // a day with 5 leaves 2 and 6, while a new heart rate fires nothing.
        await followRows(db, {
          name: 'segments_count',
          prefix: 'segments_count',
          table: 'segments',
          update: 'update of device, day',
          updateEvent: 'move',
          onOld: remove,
          onNew: add,
        });
      },
    },
    // A day's heart statistics answer with that day's stage entries as they are stored, so each
    // day keeps them as reply text (src/repos/heartDays.ts); triggers on heart_daily mark a
    // day's text stale on every write. The text of the days already stored is written by a
    // frozen copy of that module's refresh.
    '004_heart_days': {
      async up(db: Kysely<any>) {
        // A null in stages marks a day whose text has to be written again before it can be used;
        // any other value is the finished JSON list.
        await db.schema
          .createTable('heart_days')
          .addColumn('device', 'text', (c) => c.notNull())
          .addColumn('day', 'text', (c) => c.notNull())
          .addColumn('stages', 'text')
          .addPrimaryKeyConstraint('heart_days_pk', ['device', 'day'])
          .execute();
        // Every stored day starts as stale, which is what makes writeHeartDays004 below pick it
        // up.
        await sql`insert into heart_days (device, day, stages) select distinct device, day, null from heart_daily`.execute(
          db,
        );
        // Covers both a day seen for the first time, which gets a row, and a known day, whose text
        // is dropped.
        const stale = sql.raw(
          'insert into heart_days (device, day, stages) values (new.device, new.day, null) on conflict (device, day) do update set stages = null',
        );
        // A plain update is enough here, as a row that goes has had its day entered when it came.
        // If it was the day's last entry, the null stays until a refresh removes the day.
        const staleOld = sql.raw(
          'update heart_days set stages = null where device = old.device and day = old.day',
        );
        // Any updated column counts, because the text holds the values too. An entry moved to
        // another day makes both days stale.
        await followRows(db, {
          name: 'heart_days_stale',
          prefix: 'heart_days_stale',
          table: 'heart_daily',
          update: 'update',
          updateEvent: 'update',
          onOld: staleOld,
          onNew: stale,
        });
        // The triggers sit on heart_daily, so writing the texts into heart_days does not mark them
        // stale again.
        await writeHeartDays004(db);
      },
    },
    '005_auth_epoch': {
      // A counter that moves whenever a session ends or an account or a device's owner changes,
      // so a process may keep sessions it has looked up for as long as the counter stands.
      async up(db: Kysely<any>) {
        await db.schema
          .createTable('auth_epoch')
          .addColumn('id', 'integer', (c) => c.primaryKey())
          .addColumn('n', 'bigint', (c) => c.notNull())
          .execute();
        // The triggers only update this one row; without it the counter would never move, and no
        // error would show it.
        await sql`insert into auth_epoch (id, n) values (1, 0)`.execute(db);
        const bump = sql.raw('update auth_epoch set n = n + 1 where id = 1');
        // Inserts are left out, since a new row ends no session that was looked up before. Session
        // updates are missing too, so a changed seen_ms leaves the counter alone, as does a new
        // nick_name or last_update of a device.
        const events = [
          ['sessions', 'delete'],
          ['accounts', 'update'],
          ['accounts', 'delete'],
          ['devices', 'update of account_id'],
          ['devices', 'delete'],
        ] as const;
        if (dialect === 'postgres') {
          await sql`create or replace function auth_epoch_bump() returns trigger language plpgsql as $$
            begin ${bump}; return null; end $$`.execute(db);
          for (const [table, event] of events) {
            // Only the first word of the event goes into the name: 'update of account_id' on
            // devices gives devices_update_auth_epoch.
            const name = sql.raw(`${table}_${event.split(' ')[0]}_auth_epoch`);
            // Once per statement: ending every session of an account moves the counter once.
            await sql`create trigger ${name} after ${sql.raw(event)} on ${sql.table(table)} for each statement execute function auth_epoch_bump()`.execute(
              db,
            );
          }
        } else {
          // SQLite has row triggers only, so ending three sessions at once moves the counter by 3.
          // That does no harm, as a reader need only see that the number differs.
          for (const [table, event] of events) {
            const name = sql.raw(`${table}_${event.split(' ')[0]}_auth_epoch`);
            await sql`create trigger ${name} after ${sql.raw(event)} on ${sql.table(table)} begin ${bump}; end`.execute(
              db,
            );
          }
        }
      },
    },
    // The live monitor pages through a day's segments newest first. Each segment's reply text
    // (all but its place on the page) is kept in a table ordered by device, day and sequence, so
    // a page is one short range read; triggers keep it equal to the segments. `body` is a frozen
    // copy of segmentBodySql in src/repos/segmentReply.ts.
    '006_segment_pages': {
      async up(db: Kysely<any>) {
        // Written as a fragment so that SQLite's `without rowid` can follow the closing bracket
        // while both databases share the columns.
        const table = sql`create table segment_pages (
            device text not null,
            day text not null,
            seq integer not null,
            critical_level integer not null,
            critical_message text not null,
            body text not null,
            constraint segment_pages_pk primary key (device, day, seq)
          )`;
        // SQLite stores a table without rowid in its key's order: the rows of a page sit together.
        if (dialect === 'postgres') await table.execute(db);
        else await sql`${table} without rowid`.execute(db);
        // Builds the SQL expression for one row's text: 'segments' for the rows already stored,
        // 'new' inside the trigger. Using one expression for both keeps old and later rows in the
        // same form.
        const body = (row: 'new' | 'segments') => {
          const c = (name: string) => sql.raw(`${row}.${name}`);
          // Joining null to a text with || gives null, which would make the whole body null and
          // break its not null rule, so a missing number becomes the word null. PostgreSQL needs
          // the cast because coalesce wants both values of one type.
          const num = (name: string) =>
            dialect === 'postgres'
              ? sql`coalesce(${c(name)}::text, 'null')`
              : sql`coalesce(${c(name)}, 'null')`;
          // Adds the quotes and escapes what JSON requires; the column is not null, so no fallback
          // is needed.
          const str = (name: string) =>
            dialect === 'postgres' ? sql`to_json(${c(name)})::text` : sql`json_quote(${c(name)})`;
          // The text is the tail of a JSON object: it starts with a comma, so the reader must
          // supply the opening brace and at least one field, and it ends by closing both
          // healthInfo and the object. A heart rate of 60 with no breath rate gives
          // "heartRate":60,"breathRate":null.
          return sql`',"waveformData":' || ${c('waveform')} || ',"healthInfo":{"heartRate":' || ${num('heart_rate')} || ',"breathRate":' || ${num('breath_rate')} || ',"distance":' || ${num('distance')} || ',"motion":' || ${num('motion')} || ',"duration":' || ${num('duration')} || ',"timestamp":' || ${str('recorded_at')} || '}}'`;
        };
        // The critical level and message stay in columns of their own and are not part of the
        // body.
        await sql`insert into segment_pages (device, day, seq, critical_level, critical_message, body)
          select device, day, seq, critical_level, critical_message, ${body('segments')} from segments`.execute(
          db,
        );
        const add = sql`insert into segment_pages (device, day, seq, critical_level, critical_message, body)
          values (new.device, new.day, new.seq, new.critical_level, new.critical_message, ${body('new')})`;
        // The three columns are the full key, so exactly the page row of that segment goes.
        const remove = sql`delete from segment_pages where device = old.device and day = old.day and seq = old.seq`;
        // Every update rebuilds the row, because nearly all columns of a segment appear in it. The
        // delete before the insert is what lets an update keep its device, day and sequence.
        await followRows(db, {
          name: 'segment_pages_keep',
          prefix: 'segment_pages',
          table: 'segments',
          update: 'update',
          updateEvent: 'update',
          onOld: remove,
          onNew: add,
        });
      },
    },
    // A day's sleep records answer from the index alone: it carries every column they reply with.
    '007_sleep_day_index': {
      async up(db: Kysely<any>) {
        // Device and day select the range and sleep_id orders it; the columns after that are only
        // carried along. A reply that needs a further column would have to read the table again
        // unless the index gains it.
        await db.schema
          .createIndex('sleep_records_day_reply')
          .on('sleep_records')
          .columns([
            'device',
            'sleep_day',
            'sleep_id',
            'sleep_date',
            'sleep_type',
            'avg_heart_rate',
            'avg_breath_rate',
            'sleep_length',
            'sleep_quality_score',
            'created_time',
            'check_message',
          ])
          .execute();
        // The old index held just the first two columns of the new one, so every search it served
        // still has an index.
        await db.schema.dropIndex('sleep_records_device_day').execute();
      },
    },
    // Attempt counters of the login, password and SMS limits: one row per key, counted up in one
    // statement before the attempt is judged, so parallel attempts never share a count.
    '008_attempt_counters': {
      async up(db: Kysely<any>) {
        // The primary key gives the one-statement count its conflict to act on: the first attempt
        // inserts the row, later ones raise n in it.
        await db.schema
          .createTable('attempt_counters')
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('n', 'integer', (c) => c.notNull())
          .addColumn('window_end_ms', 'bigint', (c) => c.notNull())
          .execute();
        // Lets rows be found by the end of their window, whatever their key, without reading the
        // whole table.
        await db.schema
          .createIndex('attempt_counters_end')
          .on('attempt_counters')
          .column('window_end_ms')
          .execute();
      },
    },
  };
}

/**
 * Migration 004's copy of refreshHeartDays (src/repos/heartDays.ts) for the whole store: every
 * stale day's stage entries, in stage order, as the JSON text of {stage, heart, breath, acc}.
 */
async function writeHeartDays004(db: Kysely<any>): Promise<void> {
  // The list is read up front, and each device is then handled by itself, so only one device's
  // entries are in memory at a time.
  const devices = (
    await db.selectFrom('heart_days').select('device').distinct().where('stages', 'is', null).execute()
  ).map((r: { device: string }) => r.device);
  for (const device of devices) {
    const write = async (trx: Kysely<any>) => {
      // Changes no value but takes the locks before anything is read: the stale rows on
      // PostgreSQL, the whole store for writing on SQLite. A heart_daily write to one of these
      // days then waits in its trigger and marks the day stale after the new text, rather than
      // being lost under it.
      await trx
        .updateTable('heart_days')
        .set({ stages: null })
        .where('device', '=', device)
        .where('stages', 'is', null)
        .execute();
      // Read after the locking update, so it names the days that are stale now, not those of the
      // first query.
      const stale = new Set(
        (
          await trx
            .selectFrom('heart_days')
            .select('day')
            .where('device', '=', device)
            .where('stages', 'is', null)
            .execute()
        ).map((r: { day: string }) => r.day),
      );
      if (stale.size === 0) return;
      // Reads all days of the device and sorts by day, then stage; the order of the rows becomes
      // the order inside each text. Days that are not stale are skipped below.
      const rows: { day: string; stage: number; heart: number; breath: number; acc: number }[] = await trx
        .selectFrom('heart_daily')
        .select(['day', 'stage', 'heart', 'breath', 'acc'])
        .where('device', '=', device)
        .orderBy('day')
        .orderBy('stage')
        .execute();
      const byDay = new Map<string, { stage: number; heart: number; breath: number; acc: number }[]>();
      for (const r of rows) {
        if (!stale.has(r.day)) continue;
        // The fields are listed in this order because JSON.stringify writes them in the order they
        // were added, which fixes the stored text.
        const entry = { stage: r.stage, heart: r.heart, breath: r.breath, acc: r.acc };
        const list = byDay.get(r.day);
        if (list) list.push(entry);
        else byDay.set(r.day, [entry]);
      }
      // Deleting and inserting, instead of updating, also clears a stale day that has no entries
      // left: it is absent from byDay and so does not come back.
      await trx.deleteFrom('heart_days').where('device', '=', device).where('stages', 'is', null).execute();
      const fresh = [...byDay].map(([day, list]) => ({ device, day, stages: JSON.stringify(list) }));
      // Three values per row make at most 900 parameters in a statement, below SQLite's
      // traditional limit of 999. A device with 650 days takes inserts of 300, 300 and 50; one
      // with none takes no insert at all.
      for (let i = 0; i < fresh.length; i += 300)
        await trx
          .insertInto('heart_days')
          .values(fresh.slice(i, i + 300))
          .execute();
    };
    // Kysely's migrator opens a transaction only where the dialect can roll back schema changes,
    // here PostgreSQL, and a second one cannot be opened inside it. On SQLite each device gets its
    // own, so the delete and the inserts take effect together.
    if (db.isTransaction) await write(db);
    else await db.transaction().execute(write);
  }
}

/**
 * Can be called at every start: migrations already recorded in the store are skipped, and with
 * none left it changes nothing.
 */
export async function migrate(db: Db): Promise<void> {
  const migrator = new Migrator({
    db: db.kysely,
    provider: { getMigrations: async () => migrations(db.dialect) },
  });
  // migrateToLatest reports a failure in its result instead of throwing, so without the check
  // below a half-prepared store would pass as ready.
  const { error, results } = await migrator.migrateToLatest();
  // There are no results when it fails before reaching a migration, and the message then carries
  // an empty name; otherwise it reads like 'migration 006_segment_pages failed: ...'.
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
}

/** Removes every table (tests and the development reset). */
export async function dropAll(db: Db): Promise<void> {
  // Tables that reference accounts stand before it, as PostgreSQL refuses to drop a table that
  // others still reference. Kysely's own two tables go as well, so the next migrate starts again
  // from 001. A table added by a new migration must be listed here, or creating it a second time
  // fails.
  const tables = [
    'sessions',
    'devices',
    'pushes',
    'health_profiles',
    'feedback',
    'accounts',
    'sleep_records',
    'sleep_stages',
    'heart_daily',
    'heart_days',
    'stress_daily',
    'segments',
    'segment_days',
    'segment_pages',
    'sms_codes',
    'sms_sends',
    'sms_outbox',
    'settings',
    'login_failures',
    'auth_epoch',
    'attempt_counters',
    'kysely_migration',
    'kysely_migration_lock',
  ];
  // `if exists` lets this run on a store that is empty or only partly migrated. Triggers go with
  // their tables; PostgreSQL keeps the trigger functions, which `create or replace` in the
  // migrations allows for.
  for (const t of tables) await sql`drop table if exists ${sql.table(t)}`.execute(db.kysely);
}
