-- Orders area: payments (ticket and messenger), returns and group outcomes.
-- Amounts are whole hundredths; times epoch ms.

-- One row per payment attempt. `kind` names the owner that settles it (an order, a tree, …) and
-- `ref` that owner's own id; `package` is the nonce the simulated payment page must bring back.
CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  kind TEXT NOT NULL,
  ref TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount >= 0),
  state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'paid', 'failed')),
  package TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  settled_at INTEGER,
  -- A paid messenger payment given back (a group that closed short, an order paid twice).
  refunded_at INTEGER
);
CREATE INDEX payments_ref ON payments(kind, ref, id);
CREATE INDEX payments_member ON payments(member_id, id);

-- A return application (state 8) and the order's state before it.
ALTER TABLE orders ADD COLUMN return_reason TEXT;
ALTER TABLE orders ADD COLUMN return_desc TEXT;
ALTER TABLE orders ADD COLUMN return_img TEXT;
ALTER TABLE orders ADD COLUMN return_tracking TEXT;
ALTER TABLE orders ADD COLUMN returned_at INTEGER;
-- When a group that closed short gave the money back (state 6).
ALTER TABLE orders ADD COLUMN refunded_at INTEGER;
CREATE INDEX orders_tuan ON orders(tuan_id);
CREATE INDEX cart_lines_member ON cart_lines(member_id, id);
