// Token expiry sweeps, deleted accounts kept anonymised, wrong code tries across codes.
export const sql = `
CREATE TABLE IF NOT EXISTS access_tokens (
  token_hash TEXT PRIMARY KEY,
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
