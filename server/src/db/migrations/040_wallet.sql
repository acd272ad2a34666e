-- Wallet: the messenger mini-program's authorisation for withdrawals, scan-to-pay payments to
-- merchants and points exchanges. Amounts are whole hundredths; times epoch ms, as in 001.

-- Set once the member has authorised the mall's mini-program (the payout account of withdrawals).
ALTER TABLE members ADD COLUMN xcx_openid TEXT;

-- Scan-to-pay: what a member paid to a scanned payment code. `network` 1 Alipay, 0 the messenger.
CREATE TABLE merchant_payments (
  id            INTEGER PRIMARY KEY,
  member_id     INTEGER NOT NULL REFERENCES members(id),
  network       INTEGER NOT NULL CHECK (network IN (0, 1)),
  code          TEXT NOT NULL,
  amount        INTEGER NOT NULL CHECK (amount > 0),
  wallet_log_id INTEGER NOT NULL REFERENCES wallet_log(id),
  created_at    INTEGER NOT NULL
);
CREATE INDEX merchant_payments_member ON merchant_payments(member_id, id);

-- A points item exchanged; the back office ships it to the address kept here.
CREATE TABLE points_exchanges (
  id            INTEGER PRIMARY KEY,
  member_id     INTEGER NOT NULL REFERENCES members(id),
  goods_id      INTEGER NOT NULL REFERENCES goods(id),
  variant_id    INTEGER NOT NULL REFERENCES goods_variants(id),
  title         TEXT NOT NULL,
  points        INTEGER NOT NULL CHECK (points > 0),
  address_text  TEXT NOT NULL DEFAULT '',
  -- 0 to be shipped, 1 shipped
  state         INTEGER NOT NULL DEFAULT 0,
  wallet_log_id INTEGER NOT NULL REFERENCES wallet_log(id),
  created_at    INTEGER NOT NULL
);
CREATE INDEX points_exchanges_member ON points_exchanges(member_id, id);

-- The points records list one member's movements of one account.
CREATE INDEX wallet_log_member_account ON wallet_log(member_id, account, id);
