// Customers, members, one-time codes, device registrations, inbox messages.
// Phone numbers are kept in one local form ("08..."), e-mail addresses in lower case.
export const sql = `
CREATE TABLE customers (
  id INTEGER PRIMARY KEY,
  member_id TEXT NOT NULL UNIQUE,
  telp TEXT UNIQUE,
  email TEXT UNIQUE,
  nama TEXT NOT NULL DEFAULT '',
  alamat TEXT NOT NULL DEFAULT '',
  verified_telp INTEGER NOT NULL DEFAULT 0 CHECK (verified_telp IN (0, 1)),
  verified_email INTEGER NOT NULL DEFAULT 0 CHECK (verified_email IN (0, 1)),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  CHECK (telp IS NOT NULL OR email IS NOT NULL)
);

CREATE TABLE otp_codes (
  id INTEGER PRIMARY KEY,
  channel TEXT NOT NULL CHECK (channel IN ('sms', 'email')),
  destination TEXT NOT NULL,
  auth TEXT NOT NULL UNIQUE,
  salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  closed_at INTEGER
);
CREATE INDEX otp_codes_destination ON otp_codes (channel, destination, created_at);

CREATE TABLE fcm_devices (
  reg_id TEXT PRIMARY KEY,
  device TEXT NOT NULL DEFAULT '',
  imei TEXT NOT NULL DEFAULT '',
  indication TEXT NOT NULL DEFAULT '',
  client_id TEXT NOT NULL,
  registered_at TEXT NOT NULL
);
CREATE INDEX fcm_devices_indication ON fcm_devices (indication);

CREATE TABLE inbox_messages (
  id INTEGER PRIMARY KEY,
  telp TEXT NOT NULL,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  sent_at TEXT NOT NULL
);
CREATE INDEX inbox_messages_telp ON inbox_messages (telp, sent_at);
`;
