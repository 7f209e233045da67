// Codes of the cloud phone-verification stand-in, kept like the platform's own so that no
// flood of other numbers can push a number's history out; contacts a caller has just proven,
// which registration asks for.
export const sql = `
CREATE TABLE cloud_phone_codes (
  id INTEGER PRIMARY KEY,
  verification_id TEXT NOT NULL UNIQUE,
  phone TEXT NOT NULL,
  salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX cloud_phone_codes_phone ON cloud_phone_codes (phone, sent_at);
CREATE INDEX cloud_phone_codes_age ON cloud_phone_codes (sent_at);

-- A sign-in by code, cloud token or WhatsApp link, by whom (client and address) and when.
CREATE TABLE contact_proofs (
  contact TEXT NOT NULL,
  caller TEXT NOT NULL,
  proven_at INTEGER NOT NULL,
  PRIMARY KEY (contact, caller)
);
CREATE INDEX contact_proofs_age ON contact_proofs (proven_at);
`;
