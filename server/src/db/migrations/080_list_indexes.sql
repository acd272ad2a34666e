-- Indexes in the order each list is read, so that a page comes off the index instead of from a
-- sort of the member's whole history, and for the sweeps that look for what has fallen due.

-- Orders lists: one member's orders of a kind and state, newest first.
DROP INDEX orders_member_state;
CREATE INDEX orders_member_newest ON orders(member_id, kind, state, created_at);

-- Wallet records: a member's rows newest first (the tabs pick their types on the way); the
-- points records: one account's rows newest first. The counts by type keep wallet_log_member_type.
CREATE INDEX wallet_log_member_newest ON wallet_log(member_id, created_at);
DROP INDEX wallet_log_member_account;
CREATE INDEX wallet_log_member_account ON wallet_log(member_id, account, created_at);

-- Scan-to-pay records and the box log, newest first.
DROP INDEX merchant_payments_member;
CREATE INDEX merchant_payments_member ON merchant_payments(member_id, created_at);
DROP INDEX box_log_member_type;
CREATE INDEX box_log_member_type ON box_log(member_id, type, created_at);

-- Team: a member's direct referrals, newest first.
DROP INDEX members_inviter;
CREATE INDEX members_inviter ON members(inviter_id, created_at);

-- Groups: the open groups of a goods item, the sweep of open groups past their end, and the
-- groups a member holds a place in.
CREATE INDEX tuan_goods_state ON tuan(goods_id, state);
CREATE INDEX tuan_state_expiry ON tuan(state, expires_at);
CREATE INDEX tuan_members_member ON tuan_members(member_id, tuan_id);

-- Sessions: every new session removes the expired ones.
CREATE INDEX sessions_expiry ON sessions(expires_at);
