/**
 * Chat between two members. A conversation is one row per pair (`a` < `b`), with each side's
 * last read message and unread count; every message goes into the inbox of both members under
 * a number of its own per member, so a device catches up from the last number it holds.
 */
export const CHAT_SCHEMA = `
CREATE TABLE IF NOT EXISTS chat_conversations (
  id INTEGER PRIMARY KEY,
  a INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  b INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  last_message_id INTEGER NOT NULL DEFAULT 0,
  a_read_id INTEGER NOT NULL DEFAULT 0,
  b_read_id INTEGER NOT NULL DEFAULT 0,
  a_unread INTEGER NOT NULL DEFAULT 0,
  b_unread INTEGER NOT NULL DEFAULT 0,
  updatetime INTEGER NOT NULL,
  CHECK (a < b),
  UNIQUE (a, b)
);
CREATE INDEX IF NOT EXISTS idx_chat_conversations_a ON chat_conversations(a, updatetime);
CREATE INDEX IF NOT EXISTS idx_chat_conversations_b ON chat_conversations(b, updatetime);
CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  conversation_id INTEGER NOT NULL REFERENCES chat_conversations(id) ON DELETE CASCADE,
  from_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  to_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  cid TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  createtime INTEGER NOT NULL,
  UNIQUE (from_id, cid)
);
CREATE INDEX IF NOT EXISTS idx_chat_messages_conversation ON chat_messages(conversation_id, id);
CREATE TABLE IF NOT EXISTS chat_inbox (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  n INTEGER NOT NULL,
  message_id INTEGER NOT NULL REFERENCES chat_messages(id) ON DELETE CASCADE,
  UNIQUE (member_id, n)
);
CREATE TABLE IF NOT EXISTS chat_tokens (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  session_hash TEXT NOT NULL REFERENCES sessions(token_hash) ON DELETE CASCADE,
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_chat_tokens_session ON chat_tokens(session_hash);
`
