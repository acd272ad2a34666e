-- Account: SMS verification codes, and the rules the members table needs for the profile.

-- One active code per phone; a newer send replaces it. Only the code's hash is kept.
CREATE TABLE sms_codes (
  phone TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0
);

-- A bound mobile number belongs to one member only.
CREATE UNIQUE INDEX members_wx_phone ON members(wx_phone) WHERE wx_phone IS NOT NULL;

-- The region codes of the profile's region picker ("province-city-area").
ALTER TABLE members ADD COLUMN region_code TEXT NOT NULL DEFAULT '';
