-- Core tables: members and their sessions, money, addresses, orders, groups, the tree game,
-- withdrawals, uploads and attempt counters. Amounts are whole hundredths; times epoch ms.
-- Goods and variants live in the catalogue migration (020), so goods ids here are plain integers.

CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  phone TEXT UNIQUE,
  password_hash TEXT,
  pay_password_hash TEXT,
  code TEXT NOT NULL UNIQUE,
  inviter_id INTEGER REFERENCES members(id),
  openid TEXT UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  nick_name TEXT NOT NULL DEFAULT '',
  header_img TEXT,
  wx_phone TEXT,
  level INTEGER NOT NULL DEFAULT 0,
  release_jifen INTEGER NOT NULL DEFAULT 0 CHECK (release_jifen >= 0),
  xiaofei_jifen INTEGER NOT NULL DEFAULT 0 CHECK (xiaofei_jifen >= 0),
  ji_fen INTEGER NOT NULL DEFAULT 0 CHECK (ji_fen >= 0),
  auth INTEGER NOT NULL DEFAULT 1,
  bank_card TEXT,
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  step_number INTEGER NOT NULL DEFAULT 0 CHECK (step_number >= 0),
  wx_xcx INTEGER NOT NULL DEFAULT 0,
  is_dl INTEGER NOT NULL DEFAULT 0,
  water INTEGER NOT NULL DEFAULT 0 CHECK (water >= 0),
  fruit_number INTEGER NOT NULL DEFAULT 0 CHECK (fruit_number >= 0),
  is_tree INTEGER NOT NULL DEFAULT 0,
  -- The daily task flags is_sign / is_br / is_buy_water are true when the day equals today.
  sign_day TEXT,
  br_day TEXT,
  buy_water_day TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX members_inviter ON members(inviter_id);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_member ON sessions(member_id);

CREATE TABLE wallet_log (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  account TEXT NOT NULL,
  amount INTEGER NOT NULL,
  balance_after INTEGER NOT NULL CHECK (balance_after >= 0),
  type INTEGER NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  -- The other member of a transfer, when there is one.
  peer_id INTEGER REFERENCES members(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX wallet_log_member_type ON wallet_log(member_id, type, id);

CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  detail TEXT NOT NULL DEFAULT '',
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX addresses_member ON addresses(member_id);

-- Group purchases: three members each buy the same goods; the leader opens the group.
CREATE TABLE tuan (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL,
  leader_id INTEGER NOT NULL REFERENCES members(id),
  size INTEGER NOT NULL DEFAULT 3,
  state INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  expires_at INTEGER,
  completed_at INTEGER
);

-- kind 0 ordinary, 1 group-buy; state follows the order lists (1 unpaid, 2 paid, 3 shipped, …).
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(id),
  kind INTEGER NOT NULL DEFAULT 0 CHECK (kind IN (0, 1)),
  state INTEGER NOT NULL DEFAULT 1,
  tuan_id INTEGER REFERENCES tuan(id),
  total INTEGER NOT NULL CHECK (total >= 0),
  freight INTEGER NOT NULL DEFAULT 0 CHECK (freight >= 0),
  pay_choice TEXT,
  address_name TEXT NOT NULL DEFAULT '',
  address_phone TEXT NOT NULL DEFAULT '',
  address_text TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  tracking_no TEXT,
  tracking_company TEXT,
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  shipped_at INTEGER,
  received_at INTEGER
);
CREATE INDEX orders_member_state ON orders(member_id, kind, state);

CREATE TABLE order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL,
  variant_id INTEGER,
  name TEXT NOT NULL,
  option_text TEXT NOT NULL DEFAULT '',
  picture TEXT NOT NULL DEFAULT '',
  price INTEGER NOT NULL CHECK (price >= 0),
  quantity INTEGER NOT NULL CHECK (quantity > 0)
);
CREATE INDEX order_lines_order ON order_lines(order_id);

CREATE TABLE tuan_members (
  tuan_id INTEGER NOT NULL REFERENCES tuan(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  order_id INTEGER REFERENCES orders(id),
  joined_at INTEGER NOT NULL,
  PRIMARY KEY (tuan_id, member_id)
);

-- The tree-watering game, one row per member that has a tree.
CREATE TABLE game_trees (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  kind INTEGER NOT NULL DEFAULT 1,
  stage INTEGER NOT NULL DEFAULT 1,
  progress INTEGER NOT NULL DEFAULT 0 CHECK (progress >= 0),
  boxes INTEGER NOT NULL DEFAULT 0 CHECK (boxes >= 0),
  planted_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  account TEXT NOT NULL DEFAULT 'release_jifen',
  amount INTEGER NOT NULL CHECK (amount > 0),
  fee INTEGER NOT NULL DEFAULT 0 CHECK (fee >= 0),
  -- 0 requested, 1 paid out, 2 refused
  state INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  settled_at INTEGER
);
CREATE INDEX withdrawals_member ON withdrawals(member_id);

CREATE TABLE uploads (
  name TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE login_attempts (
  key TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  window_start INTEGER NOT NULL
);
