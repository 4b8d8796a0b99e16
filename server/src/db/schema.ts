/*
 * Holds the table definitions as SQL text and applies one part of them to an open SQLite database.
 * The large base text is only exported here, while the smaller limits text is used twice:
 * createLimitsSchema executes it on SQLite, and postgresTables turns the same text into the
 * PostgreSQL step at the end. The limits part builds on the base part, because it alters and
 * indexes sessions and its uploads table refers to members, so the base tables have to exist
 * first. Its statements either carry IF NOT EXISTS or go through addColumn, which looks before it
 * alters, so the step can run again on a database that already has it.
 */
import type { Database } from 'better-sqlite3'
import { addColumn as addPostgresColumn, postgresTables } from './postgres/ddl'

/**
 * The schema of migration 1 (idempotent; later changes are steps of ./migrations). Times are
 * seconds since the epoch.
 * Picture columns hold relative upload paths ("uploads/…"), comma-joined for lists.
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  gender INTEGER NOT NULL DEFAULT 0,
  birthday TEXT,
  city TEXT,
  lng REAL NOT NULL DEFAULT 0,
  lat REAL NOT NULL DEFAULT 0,
  description TEXT NOT NULL DEFAULT '',
  office TEXT NOT NULL DEFAULT '',
  company TEXT NOT NULL DEFAULT '',
  group_id INTEGER NOT NULL DEFAULT 1,
  is_secretary INTEGER NOT NULL DEFAULT 0,
  invite_code TEXT NOT NULL UNIQUE,
  pid INTEGER NOT NULL DEFAULT 0,
  ms_id INTEGER NOT NULL DEFAULT 0,
  username TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  wechat_number TEXT NOT NULL DEFAULT '',
  company_name TEXT NOT NULL DEFAULT '',
  company_address TEXT NOT NULL DEFAULT '',
  is_revenue INTEGER NOT NULL DEFAULT 0,
  current_net_assets TEXT NOT NULL DEFAULT '',
  company_describe TEXT NOT NULL DEFAULT '',
  identity_type INTEGER NOT NULL DEFAULT 1,
  vip_expire_time INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_members_city ON members(city);

CREATE TABLE IF NOT EXISTS member_tags (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,            -- industry | hobby | need | afford
  tag_id INTEGER NOT NULL,
  PRIMARY KEY (member_id, kind, tag_id)
);
CREATE INDEX IF NOT EXISTS idx_member_tags_tag ON member_tags(kind, tag_id);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  createtime INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  event TEXT NOT NULL,
  code TEXT NOT NULL,
  createtime INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS idx_sms_mobile ON sms_codes(mobile, event, id);

CREATE TABLE IF NOT EXISTS login_logs (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL,
  ip TEXT NOT NULL DEFAULT '',
  createtime INTEGER NOT NULL
);

-- tags of the member profile and forms: industry, hobby, need, afford, investment_way, investment_type, meet
CREATE TABLE IF NOT EXISTS tags (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  tag_title TEXT NOT NULL,
  weigh INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS idx_tags_type ON tags(type, weigh);

CREATE TABLE IF NOT EXISTS regions (
  id INTEGER PRIMARY KEY,
  pid INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_regions_pid ON regions(pid);

CREATE TABLE IF NOT EXISTS industries (id INTEGER PRIMARY KEY, industry_title TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS labels (id INTEGER PRIMARY KEY, title TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS opportunities (
  id INTEGER PRIMARY KEY,
  users_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  city TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '',
  createtime INTEGER NOT NULL,
  updatetime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_opp_city ON opportunities(city, id);
CREATE INDEX IF NOT EXISTS idx_opp_user ON opportunities(users_id, id);

CREATE TABLE IF NOT EXISTS opportunity_industries (
  op_id INTEGER NOT NULL REFERENCES opportunities(id) ON DELETE CASCADE,
  industry_id INTEGER NOT NULL,
  PRIMARY KEY (op_id, industry_id)
);
CREATE INDEX IF NOT EXISTS idx_opi_industry ON opportunity_industries(industry_id, op_id);

CREATE TABLE IF NOT EXISTS opportunity_labels (
  id INTEGER PRIMARY KEY,
  op_id INTEGER NOT NULL REFERENCES opportunities(id) ON DELETE CASCADE,
  label_id INTEGER NOT NULL,
  UNIQUE (op_id, label_id)
);
CREATE INDEX IF NOT EXISTS idx_opl_label ON opportunity_labels(label_id, op_id);

CREATE TABLE IF NOT EXISTS dynamics (
  id INTEGER PRIMARY KEY,
  users_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  content TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '',
  is_comment INTEGER NOT NULL DEFAULT 0,
  is_buddy INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL,
  updatetime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_dyn_user ON dynamics(users_id, id);

CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY,
  dy_id INTEGER NOT NULL REFERENCES dynamics(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  pid INTEGER NOT NULL DEFAULT 0,
  reply_user_id INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL,
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_comments_dy ON comments(dy_id, id);

-- likes, collects and follows share one shape: (member, type, target)
CREATE TABLE IF NOT EXISTS likes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  like_type TEXT NOT NULL,       -- dynameic | business
  like_id INTEGER NOT NULL,
  createtime INTEGER NOT NULL,
  UNIQUE (user_id, like_type, like_id)
);
CREATE INDEX IF NOT EXISTS idx_likes_target ON likes(like_type, like_id, id);

CREATE TABLE IF NOT EXISTS collects (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  collect_type TEXT NOT NULL,    -- business | dynameic
  collect_id INTEGER NOT NULL,
  createtime INTEGER NOT NULL,
  UNIQUE (user_id, collect_type, collect_id)
);
CREATE INDEX IF NOT EXISTS idx_collects_target ON collects(collect_type, collect_id);

CREATE TABLE IF NOT EXISTS attentions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  attention_type TEXT NOT NULL,  -- user | onlinevideo
  attention_id INTEGER NOT NULL,
  createtime INTEGER NOT NULL,
  UNIQUE (user_id, attention_type, attention_id)
);
CREATE INDEX IF NOT EXISTS idx_attentions_target ON attentions(attention_type, attention_id);

-- one row per direction: the row id is the "friendship record id" of its owner (user_id)
CREATE TABLE IF NOT EXISTS friends (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  friend_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  createtime INTEGER NOT NULL,
  UNIQUE (user_id, friend_id)
);

CREATE TABLE IF NOT EXISTS friend_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  friend_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  source TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,  -- 0 pending, 1 accepted, 2 refused
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_freq_target ON friend_requests(friend_id, status, id);

CREATE TABLE IF NOT EXISTS blacklists (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  black_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  createtime INTEGER NOT NULL,
  UNIQUE (user_id, black_id)
);

CREATE TABLE IF NOT EXISTS meets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,   -- requester
  meet_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,   -- member asked
  tag_ids TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  is_meet INTEGER NOT NULL DEFAULT 0,
  refuse_note TEXT NOT NULL DEFAULT '',
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_meets_user ON meets(user_id, id);
CREATE INDEX IF NOT EXISTS idx_meets_target ON meets(meet_id, id);

CREATE TABLE IF NOT EXISTS visits (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,  -- visitor
  visit_type TEXT NOT NULL,      -- user | business | dynameic | onlinevideo
  visit_id INTEGER NOT NULL,
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_visits_target ON visits(visit_type, visit_id, id);
CREATE INDEX IF NOT EXISTS idx_visits_user ON visits(user_id, visit_type, id);

-- every picture a member uploads; the album lists them, "/api/user/del_photo_album" removes them
CREATE TABLE IF NOT EXISTS album_pictures (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  url TEXT NOT NULL,
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_album_user ON album_pictures(user_id, id);
CREATE INDEX IF NOT EXISTS idx_album_url ON album_pictures(url);

CREATE TABLE IF NOT EXISTS system_messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL DEFAULT 0,  -- 0: for everyone
  notice_title TEXT NOT NULL,
  describe TEXT NOT NULL DEFAULT '',
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_sysmsg_user ON system_messages(user_id, id);

CREATE TABLE IF NOT EXISTS role_applications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  role_type INTEGER NOT NULL,    -- 1 project side, 2 resource side
  audit_role INTEGER NOT NULL DEFAULT 0,  -- 0 waiting, 1 approved, 2 rejected
  auth_remark TEXT NOT NULL DEFAULT '',
  fields TEXT NOT NULL,          -- JSON of the record fields
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_roleapp_user ON role_applications(user_id, id);
CREATE INDEX IF NOT EXISTS idx_roleapp_state ON role_applications(role_type, audit_role, user_id);

CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY, title TEXT NOT NULL, coverimage TEXT NOT NULL,
  is_type TEXT NOT NULL, type_id INTEGER NOT NULL DEFAULT 0, banner_url TEXT NOT NULL DEFAULT '',
  weigh INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS notices (id INTEGER PRIMARY KEY, notice_title TEXT NOT NULL, createtime INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS services (
  id INTEGER PRIMARY KEY, type INTEGER NOT NULL, service_title TEXT NOT NULL, short_title TEXT NOT NULL,
  coverimage TEXT NOT NULL, describe TEXT NOT NULL DEFAULT '', createtime INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS classrooms (
  id INTEGER PRIMARY KEY, classroom_title TEXT NOT NULL, coverimage TEXT NOT NULL,
  describe TEXT NOT NULL DEFAULT '', releasetime INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS headlines (
  id INTEGER PRIMARY KEY, consult_title TEXT NOT NULL, coverimage TEXT NOT NULL,
  describe TEXT NOT NULL DEFAULT '', read_sum INTEGER NOT NULL DEFAULT 0, releasetime INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS video_kinds (id INTEGER PRIMARY KEY, name TEXT NOT NULL, weigh INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS videos (
  id INTEGER PRIMARY KEY,
  kind_id INTEGER NOT NULL,
  users_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  live_name TEXT NOT NULL,
  live_status INTEGER NOT NULL DEFAULT 0,
  coverimage TEXT NOT NULL,
  video_img TEXT NOT NULL,
  notice TEXT NOT NULL DEFAULT '',
  video TEXT NOT NULL DEFAULT '',
  describe TEXT NOT NULL DEFAULT '',
  is_hot INTEGER NOT NULL DEFAULT 0,
  recommend INTEGER NOT NULL DEFAULT 0,
  starttime INTEGER NOT NULL,
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_videos_kind ON videos(kind_id, id);
CREATE TABLE IF NOT EXISTS project_kinds (id INTEGER PRIMARY KEY, name TEXT NOT NULL, weigh INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS projects (
  id INTEGER PRIMARY KEY,
  kind_id INTEGER NOT NULL,
  users_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  project_name TEXT NOT NULL, introduce TEXT NOT NULL DEFAULT '',
  video_image TEXT NOT NULL DEFAULT '', industry_field TEXT NOT NULL DEFAULT '',
  address_city TEXT NOT NULL DEFAULT '', investment_amount TEXT NOT NULL DEFAULT '',
  project_up_year TEXT NOT NULL DEFAULT '', company_name TEXT NOT NULL DEFAULT '',
  office TEXT NOT NULL DEFAULT '', company TEXT NOT NULL DEFAULT '',
  licence_image TEXT NOT NULL DEFAULT '', legal_image TEXT NOT NULL DEFAULT '',
  franchisee_image TEXT NOT NULL DEFAULT '', inspect_image TEXT NOT NULL DEFAULT '',
  investment_reason TEXT NOT NULL DEFAULT '', investment_reason_img TEXT NOT NULL DEFAULT '',
  progress_explain TEXT NOT NULL DEFAULT '', progress_explain_img TEXT NOT NULL DEFAULT '',
  advantage_explain TEXT NOT NULL DEFAULT '', advantage_explain_img TEXT NOT NULL DEFAULT '',
  earnings_forecast TEXT NOT NULL DEFAULT '', earnings_forecast_img TEXT NOT NULL DEFAULT '',
  industry_outlook TEXT NOT NULL DEFAULT '', industry_outlook_img TEXT NOT NULL DEFAULT '',
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_projects_kind ON projects(kind_id, id);
CREATE TABLE IF NOT EXISTS help_groups (id INTEGER PRIMARY KEY, is_type INTEGER NOT NULL, name TEXT NOT NULL, weigh INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS help_articles (
  id INTEGER PRIMARY KEY, group_id INTEGER NOT NULL REFERENCES help_groups(id) ON DELETE CASCADE,
  help_title TEXT NOT NULL, describe TEXT NOT NULL, weigh INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS platform_sections (id INTEGER PRIMARY KEY, coverimage TEXT NOT NULL, describe TEXT NOT NULL, weigh INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS agreements (name TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS vip_packages (
  id INTEGER PRIMARY KEY, package_name TEXT NOT NULL, meal_price TEXT NOT NULL,
  original_price TEXT NOT NULL, days INTEGER NOT NULL, weigh INTEGER NOT NULL DEFAULT 0
);
-- what each level may do; limit -1 = unlimited, 0 = not allowed
CREATE TABLE IF NOT EXISTS equities (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, follow_limit INTEGER NOT NULL, publish_limit INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  package_id INTEGER NOT NULL,
  amount TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,  -- 0 unpaid, 1 paid
  createtime INTEGER NOT NULL,
  paytime INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, content TEXT NOT NULL, feed_img TEXT NOT NULL DEFAULT '',
  createtime INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS property_requests (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, trademark_title TEXT NOT NULL, phone TEXT NOT NULL,
  createtime INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS app_versions (
  id INTEGER PRIMARY KEY, platform TEXT NOT NULL, version TEXT NOT NULL, downloadurl TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '', createtime INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS settings (name TEXT PRIMARY KEY, value TEXT NOT NULL);
`

// ---------------------------------------------------------------- abuse limits and session expiry
// Kept apart from the tables above so that it can be applied as one step of its own.

export const LIMITS_SCHEMA = `
-- one row per counted act (a code sent, a wrong code, a write); summed over a sliding window
CREATE TABLE IF NOT EXISTS rate_events (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  subject TEXT NOT NULL,         -- 'm:<member id>', 'ip:<address>', 'mobile:<number>', '*'
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_rate_events ON rate_events(kind, subject, createtime);
CREATE INDEX IF NOT EXISTS idx_rate_events_time ON rate_events(createtime);

-- every stored upload with its owner and size (the album may forget a picture; this does not)
CREATE TABLE IF NOT EXISTS uploads (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  url TEXT NOT NULL UNIQUE,
  bytes INTEGER NOT NULL,
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_uploads_user ON uploads(user_id, createtime);
`

/**
 * SQLite's ALTER TABLE ADD COLUMN has no IF NOT EXISTS form, so a second run would fail with a
 * duplicate column error; asking the table for its columns first is what makes the step
 * repeatable. The three strings are spliced into the SQL, since identifiers and column definitions
 * cannot be bound as parameters, so pass only constants written in the code, as createLimitsSchema
 * does. SQLite also refuses to add a NOT NULL column without a non-null default, so a definition
 * with NOT NULL must bring its DEFAULT along.
 */
function addColumn(db: Database, table: string, column: string, definition: string): void {
  const cols = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]
  // Only the name is compared: a column that is already there keeps its type and default, so
  // editing the definition passed in changes nothing on databases that have run this before. The
  // comparison is case-sensitive although SQLite's column names are not, so the name has to be
  // spelled the same way every time; asking for "Last_Seen" when last_seen exists would get past
  // the check and fail in the ALTER. Rows already in the table read the new column's default, so
  // no separate UPDATE is needed to fill it.
  if (!cols.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`)
}

/**
 * Brings a SQLite database to the limits step in three parts: the new tables, the extra column on
 * sessions, then the index on sessions. No transaction is opened here, so unless the caller holds
 * one each statement commits by itself; a run that stops halfway can be repeated, because each
 * part skips what is already present. LIMITS_SCHEMA_POSTGRES below takes the tables from the same
 * text but spells out the column and the index again, so a change to either of those two has to be
 * made in both places.
 */
export function createLimitsSchema(db: Database): void {
  // exec is used because the text holds several statements, and prepare accepts just one. It stops
  // at the first statement that fails and throws, which also keeps the column and the index below
  // from being attempted. IF NOT EXISTS looks at names alone, so a column added to the text later
  // would not reach a database where the table already stands; that takes a separate change such
  // as addColumn. SQLite does not check that members exists when it creates uploads, so a missing
  // parent would show up only later, when rows are written with foreign keys on.
  db.exec(LIMITS_SCHEMA)
  // last use of a session, for the idle expiry; 0 on rows older than the column
  addColumn(db, 'sessions', 'last_seen', 'INTEGER NOT NULL DEFAULT 0')
  // The primary key of sessions is token_hash, which does not help to find the sessions of one
  // member; this index does. Its entries are sorted by member and then by time, so sessions of
  // member 7 made at 100, 200 and 300 lie side by side as (7,100), (7,200), (7,300), and the
  // oldest or newest is found at an end without sorting. It also serves the ON DELETE CASCADE from
  // members, which has to look up sessions by member_id and would otherwise scan the table. Both
  // columns come from the base schema, so this statement does not depend on last_seen having been
  // added.
  db.exec('CREATE INDEX IF NOT EXISTS idx_sessions_member ON sessions(member_id, createtime)')
}

/** Step 4 on PostgreSQL. */
export const LIMITS_SCHEMA_POSTGRES = `${postgresTables(LIMITS_SCHEMA)}
${addPostgresColumn('sessions', 'last_seen', 'INTEGER NOT NULL DEFAULT 0')}
CREATE INDEX IF NOT EXISTS idx_sessions_member ON sessions(member_id, createtime);`
