/*
 * Carries the database schema from an empty store to its present form: the SQLite steps are
 * written out here as SQL, the PostgreSQL ones are imported, and both lists are joined into one
 * sequence of versions. An entry's place in its list is its version number, so order matters as
 * much as content. Later steps build on earlier ones: they alter tables, drop and recreate
 * triggers, and fill new derived tables from rows already stored. The pairing runs as the module
 * loads, so lists that disagree raise an error before a database is opened. `migrate` in
 * `postgres.ts` then runs the steps a database lacks.
 */
import { postgresMigrations } from './postgres_migrations.ts';

/** One version of the schema in each dialect: the same tables, columns and derived tables. */
export interface Migration {
  /**
   * Ties the two halves of a version together and serves in the error messages. `migrate` in
   * `postgres.ts` does not store it: `schema_versions` holds numbers alone. Renaming a version
   * alike in both lists therefore runs nothing again, while a database that has passed a version
   * never notices that its SQL was edited later, as nothing compares the text.
   */
  name: string;
  /**
   * A script of several statements whose order counts. Trigger bodies hold semicolons of their
   * own, so the text cannot be cut at each semicolon. In the second version the triggers on
   * `tour_terms` come before the rows are filled in, because `term_counts` gets its numbers from
   * them: a topic listed twice on one tour is ignored the second time and counts once. Dropping
   * `participants` drops its indexes and triggers too, so the version that rebuilds it must create
   * them again after the rename.
   */
  sqlite: string;
  /**
   * Must be written in PostgreSQL's own words: `migrate` passes it to `exec`, which skips
   * `toPostgres`, so neither `?` nor `LIKE` is translated and no parameters can be given. It runs
   * inside a transaction together with the other pending versions, so a statement that PostgreSQL
   * refuses there, such as `CREATE INDEX CONCURRENTLY`, would fail. A failure in one version also
   * rolls back the pending versions run before it, and the recorded numbers with them.
   */
  postgres: string;
}

/** A version's name, said alike in both lists so that a version missing on one side cannot pass unseen. */
type NamedSql = readonly [name: string, sql: string];

// The triggers that keep each day's booked mark; a migration that rebuilds the participants takes them back.
const bookedDayTriggers = `    CREATE TRIGGER participants_booked_insert AFTER INSERT ON participants WHEN NEW.state = 'confirmed' BEGIN
      UPDATE events SET booked = 1 WHERE id = NEW.event_id;
    END;
    CREATE TRIGGER participants_booked_update AFTER UPDATE OF state, event_id ON participants
    WHEN (OLD.state = 'confirmed') != (NEW.state = 'confirmed') OR OLD.event_id != NEW.event_id BEGIN
      UPDATE events SET booked = EXISTS (SELECT 1 FROM participants p WHERE p.event_id = events.id AND p.state = 'confirmed')
      WHERE id IN (OLD.event_id, NEW.event_id);
    END;
    CREATE TRIGGER participants_booked_delete AFTER DELETE ON participants WHEN OLD.state = 'confirmed' BEGIN
      UPDATE events SET booked = EXISTS (SELECT 1 FROM participants p WHERE p.event_id = events.id AND p.state = 'confirmed')
      WHERE id = OLD.event_id;
    END;
`;

// Each entry moves the schema one version up; never edit a published entry, append a new one.
const sqliteMigrations: readonly NamedSql[] = [
  [
    'tables',
    `
  CREATE TABLE images (
    id INTEGER PRIMARY KEY,
    file_name TEXT NOT NULL UNIQUE,
    owner_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    short_text TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    avatar_id INTEGER REFERENCES images(id) ON DELETE SET NULL,
    firebase_token TEXT,
    created_at TEXT NOT NULL
  );

  CREATE TABLE social_accounts (
    provider TEXT NOT NULL,
    subject TEXT NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    PRIMARY KEY (provider, subject)
  );

  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL
  );

  CREATE TABLE reset_codes (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE tours (
    id INTEGER PRIMARY KEY,
    guide_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    image_id INTEGER REFERENCES images(id) ON DELETE SET NULL,
    price REAL NOT NULL,
    currency TEXT NOT NULL,
    city TEXT NOT NULL,
    country TEXT NOT NULL,
    start_location TEXT NOT NULL,
    local_topics TEXT NOT NULL DEFAULT '[]',
    service_options TEXT NOT NULL DEFAULT '[]',
    languages TEXT NOT NULL DEFAULT '[]',
    group_size TEXT NOT NULL DEFAULT '0',
    is_group INTEGER NOT NULL DEFAULT 0,
    availability TEXT NOT NULL DEFAULT '{}',
    vote_sum INTEGER NOT NULL DEFAULT 0,
    vote_count INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX tours_guide ON tours(guide_id);

  CREATE TABLE events (
    id INTEGER PRIMARY KEY,
    tour_id INTEGER NOT NULL REFERENCES tours(id) ON DELETE CASCADE,
    date TEXT NOT NULL,
    created_at TEXT NOT NULL,
    UNIQUE (tour_id, date)
  );

  CREATE TABLE participants (
    event_id INTEGER NOT NULL REFERENCES events(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    state TEXT NOT NULL CHECK (state IN ('pending', 'confirmed', 'rejected')),
    vote INTEGER CHECK (vote BETWEEN 1 AND 5),
    PRIMARY KEY (event_id, user_id)
  );
  CREATE INDEX participants_user ON participants(user_id);

  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    sender_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    text TEXT NOT NULL,
    actions TEXT,
    event_id INTEGER REFERENCES events(id) ON DELETE SET NULL,
    resolved INTEGER NOT NULL DEFAULT 0,
    previewed INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX notifications_user ON notifications(user_id, id);

  CREATE TABLE chats (
    id INTEGER PRIMARY KEY,
    uuid TEXT NOT NULL UNIQUE,
    tour_id INTEGER REFERENCES tours(id) ON DELETE SET NULL,
    tour_name TEXT NOT NULL,
    guide_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    tourist_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    guide_read_id INTEGER NOT NULL DEFAULT 0,
    tourist_read_id INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    UNIQUE (tour_id, guide_id, tourist_id)
  );

  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    chat_id INTEGER NOT NULL REFERENCES chats(id) ON DELETE CASCADE,
    author_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    text TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX messages_chat ON messages(chat_id, id);
  `,
  ],
  // Idle expiry of tokens; a reset lock that outlives new codes; derived tables that keep catalogue pages
  // cheap at any size, all kept up to date by triggers so every writer stays consistent.
  [
    'idle tokens, reset locks and derived catalogue tables',
    `
  ALTER TABLE tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
  UPDATE tokens SET last_used_at = CAST(unixepoch('subsec') * 1000 AS INTEGER);
  CREATE INDEX tokens_user ON tokens(user_id);
  CREATE INDEX tokens_last_used ON tokens(last_used_at);

  ALTER TABLE reset_codes ADD COLUMN last_wrong_at INTEGER NOT NULL DEFAULT 0;

  CREATE INDEX images_unclaimed ON images(created_at) WHERE owner_id IS NULL;

  CREATE TABLE currency_rates (
    code TEXT PRIMARY KEY,
    per_euro REAL NOT NULL
  ) WITHOUT ROWID;

  ALTER TABLE tours ADD COLUMN price_euro REAL;
  CREATE INDEX tours_price_up ON tours(price_euro ASC, id DESC);
  CREATE INDEX tours_price_down ON tours(price_euro DESC, id DESC);
  CREATE INDEX tours_guide_country ON tours(guide_id, country);

  CREATE TRIGGER tours_price_insert AFTER INSERT ON tours BEGIN
    UPDATE tours SET price_euro = NEW.price / (SELECT per_euro FROM currency_rates WHERE code = NEW.currency)
    WHERE id = NEW.id;
  END;
  CREATE TRIGGER tours_price_update AFTER UPDATE OF price, currency ON tours BEGIN
    UPDATE tours SET price_euro = NEW.price / (SELECT per_euro FROM currency_rates WHERE code = NEW.currency)
    WHERE id = NEW.id;
  END;

  -- The names a tour can be found by: its languages, topics, services, country and city.
  CREATE TABLE tour_terms (
    kind TEXT NOT NULL,
    value TEXT NOT NULL,
    tour_id INTEGER NOT NULL,
    PRIMARY KEY (kind, value, tour_id)
  ) WITHOUT ROWID;
  CREATE INDEX tour_terms_tour ON tour_terms(tour_id);

  -- How many tours carry each term, so reference lists and single-term counts read a few rows.
  CREATE TABLE term_counts (
    kind TEXT NOT NULL,
    value TEXT NOT NULL,
    tours INTEGER NOT NULL,
    PRIMARY KEY (kind, value)
  ) WITHOUT ROWID;

  CREATE TRIGGER tour_terms_insert AFTER INSERT ON tour_terms BEGIN
    INSERT INTO term_counts (kind, value, tours) VALUES (NEW.kind, NEW.value, 1)
    ON CONFLICT (kind, value) DO UPDATE SET tours = tours + 1;
  END;
  CREATE TRIGGER tour_terms_delete AFTER DELETE ON tour_terms BEGIN
    UPDATE term_counts SET tours = tours - 1 WHERE kind = OLD.kind AND value = OLD.value;
    DELETE FROM term_counts WHERE kind = OLD.kind AND value = OLD.value AND tours <= 0;
  END;

  CREATE TRIGGER tours_terms_insert AFTER INSERT ON tours BEGIN
    INSERT OR IGNORE INTO tour_terms (kind, value, tour_id)
      SELECT 'languages', value, NEW.id FROM json_each(NEW.languages)
      UNION ALL SELECT 'local_topics', value, NEW.id FROM json_each(NEW.local_topics)
      UNION ALL SELECT 'service_options', value, NEW.id FROM json_each(NEW.service_options)
      UNION ALL SELECT 'country', NEW.country, NEW.id WHERE NEW.country != ''
      UNION ALL SELECT 'city', NEW.city, NEW.id WHERE NEW.city != '';
  END;
  CREATE TRIGGER tours_terms_update AFTER UPDATE OF languages, local_topics, service_options, country, city ON tours
  BEGIN
    DELETE FROM tour_terms WHERE tour_id = NEW.id;
    INSERT OR IGNORE INTO tour_terms (kind, value, tour_id)
      SELECT 'languages', value, NEW.id FROM json_each(NEW.languages)
      UNION ALL SELECT 'local_topics', value, NEW.id FROM json_each(NEW.local_topics)
      UNION ALL SELECT 'service_options', value, NEW.id FROM json_each(NEW.service_options)
      UNION ALL SELECT 'country', NEW.country, NEW.id WHERE NEW.country != ''
      UNION ALL SELECT 'city', NEW.city, NEW.id WHERE NEW.city != '';
  END;
  CREATE TRIGGER tours_terms_delete AFTER DELETE ON tours BEGIN
    DELETE FROM tour_terms WHERE tour_id = OLD.id;
  END;

  -- Each guide's number of tours and votes, so rates and the guide list need no pass over the tours.
  CREATE TABLE guide_stats (
    guide_id INTEGER PRIMARY KEY,
    tours INTEGER NOT NULL,
    vote_sum INTEGER NOT NULL,
    vote_count INTEGER NOT NULL
  );
  CREATE TRIGGER tours_stats_insert AFTER INSERT ON tours BEGIN
    INSERT INTO guide_stats (guide_id, tours, vote_sum, vote_count) VALUES (NEW.guide_id, 1, NEW.vote_sum, NEW.vote_count)
    ON CONFLICT (guide_id) DO UPDATE SET tours = tours + 1, vote_sum = vote_sum + excluded.vote_sum,
      vote_count = vote_count + excluded.vote_count;
  END;
  CREATE TRIGGER tours_stats_update AFTER UPDATE OF guide_id, vote_sum, vote_count ON tours BEGIN
    UPDATE guide_stats SET tours = tours - 1, vote_sum = vote_sum - OLD.vote_sum, vote_count = vote_count - OLD.vote_count
    WHERE guide_id = OLD.guide_id;
    INSERT INTO guide_stats (guide_id, tours, vote_sum, vote_count) VALUES (NEW.guide_id, 1, NEW.vote_sum, NEW.vote_count)
    ON CONFLICT (guide_id) DO UPDATE SET tours = tours + 1, vote_sum = vote_sum + excluded.vote_sum,
      vote_count = vote_count + excluded.vote_count;
  END;
  CREATE TRIGGER tours_stats_delete AFTER DELETE ON tours BEGIN
    UPDATE guide_stats SET tours = tours - 1, vote_sum = vote_sum - OLD.vote_sum, vote_count = vote_count - OLD.vote_count
    WHERE guide_id = OLD.guide_id;
  END;

  -- Substring search over the four searched texts; three-letter pieces find candidates fast.
  CREATE VIRTUAL TABLE tour_text USING fts5(
    name, description, city, country, content = 'tours', content_rowid = 'id', tokenize = 'trigram'
  );
  CREATE TRIGGER tours_text_insert AFTER INSERT ON tours BEGIN
    INSERT INTO tour_text (rowid, name, description, city, country)
    VALUES (NEW.id, NEW.name, NEW.description, NEW.city, NEW.country);
  END;
  CREATE TRIGGER tours_text_update AFTER UPDATE OF name, description, city, country ON tours BEGIN
    INSERT INTO tour_text (tour_text, rowid, name, description, city, country)
    VALUES ('delete', OLD.id, OLD.name, OLD.description, OLD.city, OLD.country);
    INSERT INTO tour_text (rowid, name, description, city, country)
    VALUES (NEW.id, NEW.name, NEW.description, NEW.city, NEW.country);
  END;
  CREATE TRIGGER tours_text_delete AFTER DELETE ON tours BEGIN
    INSERT INTO tour_text (tour_text, rowid, name, description, city, country)
    VALUES ('delete', OLD.id, OLD.name, OLD.description, OLD.city, OLD.country);
  END;

  -- Grows with every change of a tour, so that remembered catalogue pages know when they are stale.
  CREATE TABLE catalogue_state (version INTEGER NOT NULL);
  INSERT INTO catalogue_state (version) VALUES (0);
  CREATE TRIGGER tours_version_insert AFTER INSERT ON tours BEGIN
    UPDATE catalogue_state SET version = version + 1;
  END;
  CREATE TRIGGER tours_version_update AFTER UPDATE ON tours BEGIN
    UPDATE catalogue_state SET version = version + 1;
  END;
  CREATE TRIGGER tours_version_delete AFTER DELETE ON tours BEGIN
    UPDATE catalogue_state SET version = version + 1;
  END;

  INSERT OR IGNORE INTO tour_terms (kind, value, tour_id)
    SELECT 'languages', j.value, t.id FROM tours t, json_each(t.languages) j
    UNION ALL SELECT 'local_topics', j.value, t.id FROM tours t, json_each(t.local_topics) j
    UNION ALL SELECT 'service_options', j.value, t.id FROM tours t, json_each(t.service_options) j
    UNION ALL SELECT 'country', country, id FROM tours WHERE country != ''
    UNION ALL SELECT 'city', city, id FROM tours WHERE city != '';
  INSERT INTO guide_stats (guide_id, tours, vote_sum, vote_count)
    SELECT guide_id, COUNT(*), SUM(vote_sum), SUM(vote_count) FROM tours GROUP BY guide_id;
  INSERT INTO tour_text (tour_text) VALUES ('rebuild');
  `,
  ],
  // Throttle counters that outlive any number of clients and a restart; tours withdrawn rather than
  // erased when they have bookings, so days, chats and rates stay; pictures aged whoever uploaded them.
  [
    'throttle counts, withdrawn tours and aged pictures',
    `
  CREATE TABLE throttle_counts (
    key TEXT PRIMARY KEY,
    hits INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX throttle_counts_expiry ON throttle_counts(expires_at);

  CREATE INDEX images_created ON images(created_at);

  ALTER TABLE tours ADD COLUMN withdrawn_at TEXT;

  -- A withdrawn tour leaves every derived table that finds tours; its votes stay in its guide's rate.
  CREATE TRIGGER tours_withdraw AFTER UPDATE OF withdrawn_at ON tours
  WHEN OLD.withdrawn_at IS NULL AND NEW.withdrawn_at IS NOT NULL BEGIN
    DELETE FROM tour_terms WHERE tour_id = NEW.id;
    INSERT INTO tour_text (tour_text, rowid, name, description, city, country)
    VALUES ('delete', OLD.id, OLD.name, OLD.description, OLD.city, OLD.country);
    UPDATE guide_stats SET tours = tours - 1 WHERE guide_id = NEW.guide_id;
  END;

  -- Texts and terms of a withdrawn tour are no longer indexed, so they are not re-indexed either.
  DROP TRIGGER tours_terms_update;
  CREATE TRIGGER tours_terms_update AFTER UPDATE OF languages, local_topics, service_options, country, city ON tours
  WHEN NEW.withdrawn_at IS NULL BEGIN
    DELETE FROM tour_terms WHERE tour_id = NEW.id;
    INSERT OR IGNORE INTO tour_terms (kind, value, tour_id)
      SELECT 'languages', value, NEW.id FROM json_each(NEW.languages)
      UNION ALL SELECT 'local_topics', value, NEW.id FROM json_each(NEW.local_topics)
      UNION ALL SELECT 'service_options', value, NEW.id FROM json_each(NEW.service_options)
      UNION ALL SELECT 'country', NEW.country, NEW.id WHERE NEW.country != ''
      UNION ALL SELECT 'city', NEW.city, NEW.id WHERE NEW.city != '';
  END;
  DROP TRIGGER tours_text_update;
  CREATE TRIGGER tours_text_update AFTER UPDATE OF name, description, city, country ON tours
  WHEN NEW.withdrawn_at IS NULL BEGIN
    INSERT INTO tour_text (tour_text, rowid, name, description, city, country)
    VALUES ('delete', OLD.id, OLD.name, OLD.description, OLD.city, OLD.country);
    INSERT INTO tour_text (rowid, name, description, city, country)
    VALUES (NEW.id, NEW.name, NEW.description, NEW.city, NEW.country);
  END;
  DROP TRIGGER tours_text_delete;
  CREATE TRIGGER tours_text_delete AFTER DELETE ON tours WHEN OLD.withdrawn_at IS NULL BEGIN
    INSERT INTO tour_text (tour_text, rowid, name, description, city, country)
    VALUES ('delete', OLD.id, OLD.name, OLD.description, OLD.city, OLD.country);
  END;
  DROP TRIGGER tours_stats_delete;
  CREATE TRIGGER tours_stats_delete AFTER DELETE ON tours BEGIN
    UPDATE guide_stats SET tours = tours - (OLD.withdrawn_at IS NULL), vote_sum = vote_sum - OLD.vote_sum,
      vote_count = vote_count - OLD.vote_count
    WHERE guide_id = OLD.guide_id;
  END;
  `,
  ],
  [
    'reset codes that stay valid side by side',
    // Every mailed reset code works until it expires, so a stranger's request cannot void the owner's.
    `
    DROP TABLE reset_codes;
    CREATE TABLE reset_codes (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      code_hash TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      wrong_tries INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (user_id, code_hash)
    ) WITHOUT ROWID;
    `,
  ],
  [
    'booked days marked on the day',
    // Whether a day is booked, on the day itself: a tour's booked days are read without reading its requests,
    // however many others have asked for its days.
    `
    ALTER TABLE events ADD COLUMN booked INTEGER NOT NULL DEFAULT 0;
    CREATE INDEX participants_confirmed ON participants(event_id) WHERE state = 'confirmed';
    UPDATE events SET booked = 1
    WHERE EXISTS (SELECT 1 FROM participants p WHERE p.event_id = events.id AND p.state = 'confirmed');
    CREATE INDEX events_booked ON events(tour_id, date) WHERE booked = 1;

${bookedDayTriggers}    `,
  ],
  [
    "a guide's newest tours by a plain index",
    `
    -- Only PostgreSQL changes here: SQLite's index on guide_id holds a guide's tours in this order already.
    SELECT 1;
    `,
  ],
  [
    'cancelled days, free cancellation hours, days away and the change log',
    // A day cancelled by its tourist or its guide (with the guide's reason), each tour's free cancellation
    // hours, the days a guide is away, and a log of every change that outlives tours and people.
    `
    CREATE TABLE participants_next (
      event_id INTEGER NOT NULL REFERENCES events(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      state TEXT NOT NULL CHECK (state IN ('pending', 'confirmed', 'rejected', 'cancelled')),
      vote INTEGER CHECK (vote BETWEEN 1 AND 5),
      cancelled_by TEXT CHECK (cancelled_by IN ('tourist', 'guide')),
      cancel_reason TEXT,
      PRIMARY KEY (event_id, user_id)
    );
    INSERT INTO participants_next (event_id, user_id, state, vote) SELECT event_id, user_id, state, vote FROM participants;
    DROP TABLE participants;
    ALTER TABLE participants_next RENAME TO participants;
    CREATE INDEX participants_user ON participants(user_id);

    -- The rebuilt table takes back the marks of its booked days.
    CREATE INDEX participants_confirmed ON participants(event_id) WHERE state = 'confirmed';
${bookedDayTriggers}
    ALTER TABLE tours ADD COLUMN cancel_hours INTEGER NOT NULL DEFAULT 24;

    CREATE TABLE days_away (
      guide_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      date TEXT NOT NULL,
      PRIMARY KEY (guide_id, date)
    ) WITHOUT ROWID;

    -- No references: the record stays when the tour or a person is deleted.
    CREATE TABLE booking_changes (
      id INTEGER PRIMARY KEY,
      at TEXT NOT NULL,
      actor_id INTEGER NOT NULL,
      change TEXT NOT NULL,
      tour_id INTEGER,
      tour_name TEXT NOT NULL DEFAULT '',
      date TEXT NOT NULL,
      tourist_id INTEGER,
      reason TEXT
    );
    CREATE INDEX booking_changes_tour ON booking_changes(tour_id, date);
    `,
  ],
  [
    'writes answered once by their key',
    // A device resends a write whose answer it lost: the key it made finds the first answer.
    `
    CREATE TABLE repeatable_writes (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      key TEXT NOT NULL,
      what TEXT NOT NULL,
      answer TEXT,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, key)
    ) WITHOUT ROWID;
    CREATE INDEX repeatable_writes_age ON repeatable_writes (created_at);
    `,
  ],
  [
    "notifications written in the reader's language",
    // The words by key and their values, written out when read; the English title and text stay for older readers.
    `
    ALTER TABLE notifications ADD COLUMN words TEXT;
    `,
  ],
];

/** The two dialects version by version; a list longer than the other or a version named apart stops the start. */
export function pairDialects(sqlite: readonly NamedSql[], postgres: readonly NamedSql[]): Migration[] {
  // Has to come before the pairing, which walks the SQLite list alone. A shorter PostgreSQL list
  // would give an undefined entry halfway through, and a longer one would lose its last versions
  // without a word. Two empty lists pass and give an empty result.
  if (sqlite.length !== postgres.length) {
    // Both counts are given because the names have not been compared yet, so the message cannot
    // say which version is absent. With nine entries on each side, a tenth added to the SQLite
    // list alone reads as 10 versions against 9. The cure is an entry of the same name at the same
    // place in the other list, even where that dialect has nothing to change.
    throw new Error(`The schema has ${sqlite.length} versions on SQLite but ${postgres.length} on PostgreSQL.`);
  }
  // `map` keeps the order, and the order is the version: index 0 is version 1. A PostgreSQL
  // database that has recorded version 4 goes on at index 4, the fifth entry, which marks booked
  // days. Hence new entries go at the end: one slipped into the middle would shift the later ones,
  // so a database already past that point would skip the new step and run an old one a second
  // time.
  return sqlite.map(([name, sql], at) => {
    // The `!` rests on the length check above: with equal lengths, each index of the SQLite list
    // also exists in the PostgreSQL one. Without that check a short list would end here in a plain
    // TypeError from taking undefined apart, with no hint of the schema.
    const [postgresName, postgresSql] = postgres[at]!;
    // Equal lengths do not prove equal order: with versions 8 and 9 swapped on one side the counts
    // still match, and only the names tell. The comparison is exact, so a different capital or an
    // extra space counts as a mismatch. Only names are compared, never the SQL, so a column added
    // in one dialect and forgotten in the other passes here; keeping both texts in step is up to
    // whoever writes the entry. That is also why a step meant for PostgreSQL alone still has a
    // SQLite entry, which runs just `SELECT 1`.
    if (postgresName !== name) {
      // Adds 1 because versions count from one, as `migrate` records them in `schema_versions`: a
      // mismatch at index 5 is reported as version 6. The first mismatch ends the pairing, so
      // after an entry left out of one list and another added further on, the version named is
      // where the lists begin to differ, and later ones may differ too.
      throw new Error(`Schema version ${at + 1} is "${name}" on SQLite but "${postgresName}" on PostgreSQL.`);
    }
    // By now the names are equal, so it makes no difference which one is kept. The pairs become
    // objects with a field for each dialect, so code that opens a database picks its SQL by field
    // name, as `migrate` does with `.postgres`, and cannot mix up the two texts by position.
    return { name, sqlite: sql, postgres: postgresSql };
  });
}

/**
 * Computed once, at import. `database.ts` imports `postgres.ts`, which imports this list, so a
 * mismatch stops a service that would have used SQLite as well. The length doubles as the newest
 * version: `migrate` starts at the highest recorded number, or 0 for a new database, and runs up
 * to the length. With nine entries, a database at version 7 runs indexes 7 and 8 and records 8 and
 * 9; one already at 9 runs nothing. A recorded number above the length also runs nothing and
 * raises no error, so older code starts on a newer schema unannounced.
 */
export const migrations: readonly Migration[] = pairDialects(sqliteMigrations, postgresMigrations);
