// Tokens written behind in issue order, deleted accounts kept anonymised, wrong code tries
// across codes.
export const sql = `
-- Checked in memory; the table is only read back at start. Rows are appended in issue order,
-- so writing and sweeping touch the ends of the table instead of random pages. Tokens of the
-- old layout live 15 minutes: dropping them at this upgrade only asks the app for new ones.
DROP TABLE IF EXISTS access_tokens;
CREATE TABLE access_tokens (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL,
  client_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX access_tokens_expiry ON access_tokens (expires_at);

ALTER TABLE customers ADD COLUMN deleted_at TEXT;

-- Consecutive wrong codes per destination, whatever code they were typed against.
CREATE TABLE otp_failures (
  channel TEXT NOT NULL CHECK (channel IN ('sms', 'email')),
  destination TEXT NOT NULL,
  consecutive INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER,
  PRIMARY KEY (channel, destination)
);
`;
