-- The tree-watering game: tree orders and trees, water and box logs, daily step records.
-- Times are epoch ms; days are China calendar days ('YYYY-MM-DD'); money in hundredths.

-- A tree bought through the messenger's payment page; the tree is planted when it is paid.
-- kind 1 barley tree, 2 mystery tree; num = trees' worth (mystery: the boxes when ripe).
CREATE TABLE tree_orders (
  id         INTEGER PRIMARY KEY,
  order_no   TEXT NOT NULL UNIQUE,
  member_id  INTEGER NOT NULL REFERENCES members(id),
  kind       INTEGER NOT NULL CHECK (kind IN (1, 2)),
  num        INTEGER NOT NULL CHECK (num > 0),
  amount     INTEGER NOT NULL CHECK (amount > 0),
  -- 0 waiting for payment, 1 paid (tree planted), 2 payment failed
  state      INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  paid_at    INTEGER
);
CREATE INDEX tree_orders_member ON tree_orders(member_id, id);

-- One row per tree ever planted; a member has at most one live tree (removed_at NULL).
CREATE TABLE trees (
  id               INTEGER PRIMARY KEY,
  member_id        INTEGER NOT NULL REFERENCES members(id),
  order_id         INTEGER REFERENCES tree_orders(id),
  kind             INTEGER NOT NULL CHECK (kind IN (1, 2)),
  num              INTEGER NOT NULL DEFAULT 1 CHECK (num > 0),
  stage            INTEGER NOT NULL DEFAULT 1 CHECK (stage BETWEEN 1 AND 7),
  -- the stage a withered tree returns to when revived
  wither_from      INTEGER,
  revive_count     INTEGER NOT NULL DEFAULT 0 CHECK (revive_count BETWEEN 0 AND 6),
  -- barley: days of growth (150 g in one day adds one); mystery: grams watered
  growth           INTEGER NOT NULL DEFAULT 0 CHECK (growth >= 0),
  -- waterings on water_day (a barley tree takes three a day)
  water_day        TEXT,
  day_waterings    INTEGER NOT NULL DEFAULT 0 CHECK (day_waterings >= 0),
  boxes            INTEGER NOT NULL DEFAULT 0 CHECK (boxes >= 0),
  last_watered_at  INTEGER NOT NULL,
  -- fruit is settled up to this instant (each 10:00 China time after it yields one)
  fruit_checked_at INTEGER NOT NULL,
  planted_at       INTEGER NOT NULL,
  removed_at       INTEGER
);
CREATE UNIQUE INDEX trees_live ON trees(member_id) WHERE removed_at IS NULL;

-- Every change of a member's water, with the balance after it.
CREATE TABLE water_log (
  id            INTEGER PRIMARY KEY,
  member_id     INTEGER NOT NULL REFERENCES members(id),
  amount        INTEGER NOT NULL,
  balance_after INTEGER NOT NULL CHECK (balance_after >= 0),
  note          TEXT NOT NULL,
  created_at    INTEGER NOT NULL
);
CREATE INDEX water_log_member ON water_log(member_id, id);

-- type 1 gift box draws (goods_id, title), 2 fruit harvests (fruit_number).
CREATE TABLE box_log (
  id           INTEGER PRIMARY KEY,
  member_id    INTEGER NOT NULL REFERENCES members(id),
  type         INTEGER NOT NULL CHECK (type IN (1, 2)),
  tree_id      INTEGER REFERENCES trees(id),
  goods_id     INTEGER,
  title        TEXT NOT NULL DEFAULT '',
  fruit_number INTEGER NOT NULL DEFAULT 0,
  created_at   INTEGER NOT NULL
);
CREATE INDEX box_log_member_type ON box_log(member_id, type, id);

-- The day's steps as reported by the messenger's mini-program (the highest report counts).
CREATE TABLE step_days (
  member_id   INTEGER NOT NULL REFERENCES members(id),
  day         TEXT NOT NULL,
  steps       INTEGER NOT NULL CHECK (steps >= 0),
  reported_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, day)
);
