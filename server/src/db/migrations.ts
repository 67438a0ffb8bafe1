/*
 * Builds the SQLite schema in named steps and hands them to Kysely's Migrator, which `openStorage`
 * runs before it returns the database. The first step creates the tables, the second rebuilds the
 * session and sign-in log tables, and the third adds an index. The Migrator records the steps it
 * has applied, so a later start runs only the new ones, and each step may rely on what the earlier
 * ones left. The steps have no `down`, so a change is undone by adding another step.
 */
import { sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';

/**
 * The three hierarchies share one shape. A null `parent_id` marks a top entry, which is where
 * `TreeIndex` starts its walk; the self-reference rejects a parent that does not exist, but not a
 * cycle.
 */
async function createTree(db: Kysely<unknown>, table: 'dept' | 'loca' | 'item'): Promise<void> {
  await db.schema
    .createTable(table)
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('parent_id', 'integer', (c) => c.references(`${table}.id`))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Finds one parent's children already in sibling order.
  await db.schema.createIndex(`${table}_parent`).on(table).columns(['parent_id', 'sort_order']).execute();
}

const initial: Migration = {
  // Referenced tables come before the tables that point to them, from `dept` through `emp` to
  // `app_user` and `prod`.
  async up(db) {
    await createTree(db, 'dept');
    await createTree(db, 'loca');
    await createTree(db, 'item');

    await db.schema
      .createTable('emp')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('login_id', 'text', (c) => c.notNull().unique())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('dept_id', 'integer', (c) => c.notNull().references('dept.id'))
      .execute();
    // Names may repeat, so the id settles the order among people of the same name.
    await db.schema.createIndex('emp_name').on('emp').columns(['name', 'id']).execute();

    // `emp_id` is not unique, so several logins may belong to one employee, while `login_id` names
    // a single account.
    await db.schema
      .createTable('app_user')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('login_id', 'text', (c) => c.notNull().unique())
      .addColumn('emp_id', 'integer', (c) => c.notNull().references('emp.id'))
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('grppower', 'integer', (c) => c.notNull())
      .addColumn('manual_surv', 'integer', (c) => c.notNull())
      .addColumn('auth_code', 'text', (c) => c.notNull())
      .addColumn('auth_name', 'text', (c) => c.notNull())
      .execute();

    // A row has one kind, so a firm that both makes and rents out assets needs two rows.
    await db.schema
      .createTable('company')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('make', 'mant', 'rent')`))
      .addColumn('name', 'text', (c) => c.notNull())
      .execute();

    // Pictures sit apart from `prod`, so reading an asset does not load its blob. With
    // autoincrement, the id of a deleted photo is not handed out again.
    await db.schema
      .createTable('photo')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('data', 'blob', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    // Only the number, name, type, item, department and status are required. The company
    // references check that the row exists, not that its kind fits the column, so the writer must
    // choose a 'make' company for `make_comp_id`, and likewise for the other two.
    await db.schema
      .createTable('prod')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('prod_number', 'text', (c) => c.notNull().unique())
      .addColumn('prod_name', 'text', (c) => c.notNull())
      .addColumn('asset_type', 'integer', (c) => c.notNull())
      .addColumn('item_id', 'integer', (c) => c.notNull().references('item.id'))
      .addColumn('dept_id', 'integer', (c) => c.notNull().references('dept.id'))
      .addColumn('loca_id', 'integer', (c) => c.references('loca.id'))
      .addColumn('get_date', 'text')
      .addColumn('get_money', 'integer')
      .addColumn('status_flg', 'integer', (c) => c.notNull())
      .addColumn('public_flg', 'integer')
      .addColumn('mng1_emp_id', 'integer', (c) => c.references('emp.id'))
      .addColumn('mng2_emp_id', 'integer', (c) => c.references('emp.id'))
      .addColumn('serial', 'text')
      .addColumn('model', 'text')
      .addColumn('remark', 'text')
      .addColumn('digest', 'text')
      .addColumn('make_comp_id', 'integer', (c) => c.references('company.id'))
      .addColumn('mant_comp_id', 'integer', (c) => c.references('company.id'))
      .addColumn('mant_st_date', 'text')
      .addColumn('mant_ed_date', 'text')
      .addColumn('rent_comp_id', 'integer', (c) => c.references('company.id'))
      .addColumn('rent_st_date', 'text')
      .addColumn('rent_ed_date', 'text')
      .addColumn('rent_money', 'integer')
      .addColumn('rent_number', 'text')
      .addColumn('image_edt_date', 'text')
      .addColumn('photo_id', 'integer', (c) => c.references('photo.id'))
      .execute();
    // SQLite does not index referencing columns by itself. Without these, finding the assets of an
    // item, department or location, or checking that a photo is unused before deleting it, would
    // scan the whole table.
    for (const column of ['item_id', 'dept_id', 'loca_id', 'photo_id']) {
      await db.schema.createIndex(`prod_${column}`).on('prod').column(column).execute();
    }

    await db.schema
      .createTable('surv_plan')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('st_date', 'text', (c) => c.notNull())
      .addColumn('ed_date', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull().check(sql`status in ('open', 'scanEnded', 'closed')`))
      .execute();

    // The composite key allows an asset one entry per plan; a second insert for the same pair
    // fails. State 1 is surveyed and 2 is still to be surveyed, as in the `SURV_STATE_` constants.
    await db.schema
      .createTable('surv_entry')
      .addColumn('surv_id', 'integer', (c) => c.notNull().references('surv_plan.id'))
      .addColumn('prod_id', 'integer', (c) => c.notNull().references('prod.id'))
      .addColumn('state', 'integer', (c) => c.notNull().check(sql`state in (1, 2)`))
      .addColumn('surv_date', 'text')
      .addColumn('remark', 'text')
      .addColumn('image_upload', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('surveyed_by', 'integer', (c) => c.references('app_user.id'))
      .addPrimaryKeyConstraint('surv_entry_pk', ['surv_id', 'prod_id'])
      .execute();
    // The primary key starts with `surv_id`, so it cannot serve a search by asset alone.
    await db.schema.createIndex('surv_entry_prod').on('surv_entry').column('prod_id').execute();

    await db.schema
      .createTable('session')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('app_user.id'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('ended_at', 'text')
      .execute();

    await db.schema
      .createTable('sign_in_log')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('app_user.id'))
      .addColumn('session_id', 'integer', (c) => c.notNull().references('session.id'))
      .addColumn('udid', 'text')
      .addColumn('platform', 'text')
      .addColumn('signed_in_at', 'text', (c) => c.notNull())
      .execute();
  },
};

/**
 * Sessions expire and are deleted when they end; the sign-in log keeps when each one ended, so it
 * no longer refers to session rows. Sessions open at the time are ended: Basic still authenticates.
 */
const boundedSessions: Migration = {
  async up(db) {
    // SQLite cannot drop a foreign key from an existing table, so the log is rebuilt: create under
    // a temporary name, copy, drop the old table, rename.
    await db.schema
      .createTable('sign_in_log_next')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('app_user.id'))
      .addColumn('session_id', 'integer', (c) => c.notNull())
      .addColumn('udid', 'text')
      .addColumn('platform', 'text')
      .addColumn('signed_in_at', 'text', (c) => c.notNull())
      .addColumn('ended_at', 'text')
      .execute();
    // The left join keeps every log row. A session that ended at 17:00 passes that time on; one
    // still open has a null `ended_at`, so a sign-in at 09:00 gets 09:00 as its end.
    await sql`insert into sign_in_log_next (id, user_id, session_id, udid, platform, signed_in_at, ended_at)
      select l.id, l.user_id, l.session_id, l.udid, l.platform, l.signed_in_at,
             coalesce(s.ended_at, l.signed_in_at)
        from sign_in_log l left join session s on s.id = l.session_id`.execute(db);
    await db.schema.dropTable('sign_in_log').execute();
    await db.schema.alterTable('sign_in_log_next').renameTo('sign_in_log').execute();
    await db.schema.createIndex('sign_in_log_session').on('sign_in_log').column('session_id').execute();

    // Must follow the replacement of the log: with foreign keys on, dropping `session` fails while
    // log rows still refer to it. Its end times have also been copied by now.
    await db.schema.dropTable('session').execute();
    await db.schema
      .createTable('session')
      // Never reused, so a session id in the log names one session only.
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('app_user.id'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('last_used_ms', 'integer', (c) => c.notNull())
      .execute();
    // Groups a user's sessions from least to most recently used.
    await db.schema.createIndex('session_user').on('session').columns(['user_id', 'last_used_ms']).execute();
    // Lets sessions idle since before a given moment be found across all users without a full
    // scan.
    await db.schema.createIndex('session_last_used').on('session').column('last_used_ms').execute();
  },
};

/** A plan's list filtered by state (the "not surveyed" list) reads only the entries in that state. */
const surveyStateIndex: Migration = {
  // Plan and state are matched exactly, and `prod_id` comes last so that the matches come out in
  // asset order, with their ids read from the index alone.
  async up(db) {
    await db.schema
      .createIndex('surv_entry_state')
      .on('surv_entry')
      .columns(['surv_id', 'state', 'prod_id'])
      .execute();
  },
};

/**
 * The keys set the order, since the Migrator sorts by name. Add new steps under a higher number
 * and leave applied names alone: renaming one, or inserting one before it, makes migration fail
 * and `openStorage` throw.
 */
export const migrationProvider: MigrationProvider = {
  getMigrations: () =>
    Promise.resolve({
      '0001_initial': initial,
      '0002_bounded_sessions': boundedSessions,
      '0003_survey_state_index': surveyStateIndex,
    }),
};
