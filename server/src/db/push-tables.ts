/** The push service's tables: each device's alias, and the messages kept for a day for replays. */
export const PUSH_SCHEMA = `
CREATE TABLE IF NOT EXISTS push_devices (
  device TEXT PRIMARY KEY,
  alias TEXT NOT NULL,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  updatetime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_push_devices_alias ON push_devices(alias);
CREATE INDEX IF NOT EXISTS idx_push_devices_member ON push_devices(member_id, updatetime);
CREATE TABLE IF NOT EXISTS push_messages (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL UNIQUE,
  alias TEXT NOT NULL,
  payload TEXT NOT NULL,
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_push_messages_alias ON push_messages(alias, seq);
`
