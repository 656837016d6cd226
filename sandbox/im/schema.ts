import { addMigration } from '../db/database';

// The IM cloud's own tables. Accounts are backend user codes; nick and avatar live in `users` so the
// backend and the IM profile never drift apart.

addMigration({
  id: '0200_im',
  up: `
    CREATE TABLE im_user_ext (
      account TEXT PRIMARY KEY,
      extension TEXT,
      sign TEXT,
      gender INTEGER,
      email TEXT,
      birth TEXT,
      updated_at INTEGER NOT NULL
    );

    CREATE TABLE im_messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      client_id TEXT NOT NULL,
      conv_key TEXT NOT NULL,
      session_type TEXT NOT NULL,
      from_account TEXT NOT NULL,
      to_id TEXT NOT NULL,
      type TEXT NOT NULL,
      text TEXT,
      time INTEGER NOT NULL,
      body TEXT NOT NULL,
      revoked INTEGER NOT NULL DEFAULT 0,
      UNIQUE (from_account, client_id)
    );
    CREATE INDEX im_messages_conv_time ON im_messages (conv_key, time, id);
    CREATE INDEX im_messages_conv_client ON im_messages (conv_key, client_id);

    CREATE TABLE im_hidden (
      account TEXT NOT NULL,
      msg_id INTEGER NOT NULL,
      PRIMARY KEY (account, msg_id)
    ) WITHOUT ROWID;

    CREATE TABLE im_sessions (
      account TEXT NOT NULL,
      session_type TEXT NOT NULL,
      session_id TEXT NOT NULL,
      last_msg_id INTEGER,
      unread INTEGER NOT NULL DEFAULT 0,
      updated_at INTEGER NOT NULL,
      PRIMARY KEY (account, session_type, session_id)
    ) WITHOUT ROWID;
    CREATE INDEX im_sessions_recent ON im_sessions (account, updated_at);

    CREATE TABLE im_stick_tops (
      account TEXT NOT NULL,
      session_type TEXT NOT NULL,
      session_id TEXT NOT NULL,
      ext TEXT NOT NULL DEFAULT '',
      create_time INTEGER NOT NULL,
      update_time INTEGER NOT NULL,
      PRIMARY KEY (account, session_type, session_id)
    ) WITHOUT ROWID;

    -- Durable pushes per account, replayed to a device that resumes from its cursor.
    CREATE TABLE im_events (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      account TEXT NOT NULL,
      event TEXT NOT NULL,
      data TEXT NOT NULL,
      time INTEGER NOT NULL
    );
    CREATE INDEX im_events_account ON im_events (account, seq);
    CREATE TABLE im_event_floor (account TEXT PRIMARY KEY, floor INTEGER NOT NULL);

    CREATE TABLE im_friends (
      account TEXT NOT NULL,
      friend TEXT NOT NULL,
      alias TEXT NOT NULL DEFAULT '',
      extension TEXT NOT NULL DEFAULT '',
      mute INTEGER NOT NULL DEFAULT 0,
      create_time INTEGER NOT NULL,
      PRIMARY KEY (account, friend)
    ) WITHOUT ROWID;

    CREATE TABLE im_blacklist (
      account TEXT NOT NULL,
      target TEXT NOT NULL,
      create_time INTEGER NOT NULL,
      PRIMARY KEY (account, target)
    ) WITHOUT ROWID;

    CREATE TABLE im_teams (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      name TEXT NOT NULL,
      icon TEXT NOT NULL DEFAULT '',
      type TEXT NOT NULL,
      creator TEXT NOT NULL,
      owner TEXT NOT NULL,
      introduction TEXT NOT NULL DEFAULT '',
      announcement TEXT NOT NULL DEFAULT '',
      extension TEXT NOT NULL DEFAULT '',
      server_extension TEXT NOT NULL DEFAULT '',
      verify_type TEXT NOT NULL,
      invite_mode TEXT NOT NULL,
      update_info_mode TEXT NOT NULL,
      be_invite_mode TEXT NOT NULL,
      extension_update_mode TEXT NOT NULL,
      mute_mode TEXT NOT NULL DEFAULT 'cancel',
      max_member_count INTEGER NOT NULL,
      valid INTEGER NOT NULL DEFAULT 1,
      create_time INTEGER NOT NULL,
      update_time INTEGER NOT NULL
    );

    CREATE TABLE im_team_members (
      team_id INTEGER NOT NULL,
      account TEXT NOT NULL,
      type TEXT NOT NULL,
      team_nick TEXT NOT NULL DEFAULT '',
      is_mute INTEGER NOT NULL DEFAULT 0,
      notify_type TEXT NOT NULL DEFAULT 'all',
      inviter TEXT,
      join_time INTEGER NOT NULL,
      PRIMARY KEY (team_id, account)
    ) WITHOUT ROWID;
    CREATE INDEX im_team_members_account ON im_team_members (account);

    CREATE TABLE im_team_acks (
      msg_id INTEGER NOT NULL,
      account TEXT NOT NULL,
      PRIMARY KEY (msg_id, account)
    ) WITHOUT ROWID;

    CREATE TABLE im_pins (
      conv_key TEXT NOT NULL,
      msg_id INTEGER NOT NULL,
      operator TEXT NOT NULL,
      ext TEXT NOT NULL DEFAULT '',
      create_time INTEGER NOT NULL,
      update_time INTEGER NOT NULL,
      PRIMARY KEY (conv_key, msg_id)
    ) WITHOUT ROWID;

    CREATE TABLE im_system_messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      to_account TEXT NOT NULL,
      type TEXT NOT NULL,
      from_account TEXT,
      target_id TEXT,
      time INTEGER,
      status TEXT NOT NULL,
      unread INTEGER NOT NULL DEFAULT 1,
      content TEXT,
      postscript TEXT,
      attach TEXT,
      friend_event TEXT,
      cleared INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX im_system_messages_to ON im_system_messages (to_account, id);

    CREATE TABLE im_files (
      key TEXT PRIMARY KEY,
      owner TEXT NOT NULL,
      name TEXT NOT NULL,
      mime TEXT NOT NULL,
      size INTEGER NOT NULL,
      md5 TEXT NOT NULL,
      data BLOB NOT NULL,
      created_at INTEGER NOT NULL
    );
  `,
});

// Each session row carries its list summary (JSON of the session without the unread count).
addMigration({
  id: '0201_im_session_summary',
  up: `
    ALTER TABLE im_sessions ADD COLUMN summary TEXT NOT NULL DEFAULT '{}';
    UPDATE im_sessions SET summary = json_object('sessionId', session_id, 'sessionType', session_type, 'lastMessageTime', updated_at);
    -- The list reads this index alone, newest first.
    DROP INDEX im_sessions_recent;
    CREATE INDEX im_sessions_list ON im_sessions (account, updated_at, unread, summary);
  `,
});

// Uploads are written to disk; `on_disk` 0 marks older rows whose bytes are still in `data`.
addMigration({
  id: '0201_im_files_on_disk',
  up: 'ALTER TABLE im_files ADD COLUMN on_disk INTEGER NOT NULL DEFAULT 0;',
});

// Whether others may add an account as a friend without asking: 'verify' (ask first) or 'anyone'.
addMigration({
  id: '0202_im_friend_policy',
  up: "ALTER TABLE im_user_ext ADD COLUMN friend_policy TEXT NOT NULL DEFAULT 'verify';",
});

// A push shared by many accounts (a team message) is kept once; each account's log row refers to it.
addMigration({
  id: '0203_im_event_data',
  up: `
    CREATE TABLE im_event_data (id INTEGER PRIMARY KEY, data TEXT NOT NULL, time INTEGER NOT NULL);
    CREATE INDEX im_event_data_time ON im_event_data (time);
    ALTER TABLE im_events ADD COLUMN data_id INTEGER;
  `,
});

// The IM profile's own nickname and avatar, copied from the backend record when the IM account is
// first used; until then (NULL) the backend record shows through.
addMigration({
  id: '0204_im_own_profile',
  up: `
    ALTER TABLE im_user_ext ADD COLUMN nick TEXT;
    ALTER TABLE im_user_ext ADD COLUMN avatar TEXT;
  `,
});

// The user's IM collection: what one account saved, by collection type.
addMigration({
  id: '0205_im_collects',
  up: `
    CREATE TABLE im_collects (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      account TEXT NOT NULL,
      type INTEGER NOT NULL,
      data TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX im_collects_account ON im_collects (account, id);
  `,
});
