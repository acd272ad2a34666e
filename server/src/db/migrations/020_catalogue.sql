-- Catalogue: categories, goods with their variant rows, carts, notices and the daily browsing reward.
-- Money columns hold hundredths of a yuan; times are epoch milliseconds, as in 001.

CREATE TABLE categories (
  id        INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES categories(id),
  name      TEXT NOT NULL,
  icon      TEXT NOT NULL DEFAULT '',          -- picture name (served under /goods/), '' for none
  sort      INTEGER NOT NULL DEFAULT 0,
  on_home   INTEGER NOT NULL DEFAULT 0,        -- listed by category/1 (home page entries)
  in_tree   INTEGER NOT NULL DEFAULT 1         -- listed by category/0 (the points category is not)
);
CREATE INDEX categories_by_parent ON categories(parent_id, sort, id);

CREATE TABLE goods (
  id          INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  title       TEXT NOT NULL,
  kind        INTEGER NOT NULL CHECK (kind IN (0, 1, 2)),   -- sent as is_tuangou: 0 ordinary, 1 group-buy, 2 points
  price       INTEGER NOT NULL CHECK (price >= 0),
  group_price INTEGER NOT NULL CHECK (group_price >= 0),
  points      INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
  sales_count INTEGER NOT NULL DEFAULT 0,
  volume      INTEGER NOT NULL DEFAULT 0,                   -- units sold in groups
  recommended INTEGER NOT NULL DEFAULT 0,
  description TEXT NOT NULL DEFAULT '',                     -- HTML; pictures addressed from the web host root
  on_sale     INTEGER NOT NULL DEFAULT 1,
  sort        INTEGER NOT NULL DEFAULT 0,
  created_at  INTEGER NOT NULL DEFAULT (unixepoch() * 1000)
);
CREATE INDEX goods_by_category ON goods(category_id, kind, sort, id);

CREATE TABLE goods_images (
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name     TEXT NOT NULL,
  PRIMARY KEY (goods_id, position)
);

-- Option rows (colour, size, …) and their options.
CREATE TABLE goods_spec_rows (
  id       INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name     TEXT NOT NULL,
  UNIQUE (goods_id, position)
);

CREATE TABLE goods_spec_options (
  id       INTEGER PRIMARY KEY,
  row_id   INTEGER NOT NULL REFERENCES goods_spec_rows(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name     TEXT NOT NULL,
  UNIQUE (row_id, position)
);

-- One orderable variant per combination of options; `key` is the option ids in row order joined
-- by commas, or '0' for goods without option rows.
CREATE TABLE goods_variants (
  id          INTEGER PRIMARY KEY,
  goods_id    INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  key         TEXT NOT NULL,
  price       INTEGER NOT NULL CHECK (price >= 0),
  group_price INTEGER NOT NULL CHECK (group_price >= 0),
  stock       INTEGER NOT NULL CHECK (stock >= 0),
  UNIQUE (goods_id, key)
);

CREATE TABLE cart_lines (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  variant_id INTEGER NOT NULL REFERENCES goods_variants(id) ON DELETE CASCADE,
  num        INTEGER NOT NULL CHECK (num > 0),
  added_at   INTEGER NOT NULL,
  UNIQUE (member_id, variant_id)
);

CREATE TABLE notices (
  id          INTEGER PRIMARY KEY,
  title       TEXT NOT NULL,
  content     TEXT NOT NULL,                  -- HTML
  addtime     TEXT NOT NULL,                  -- 'YYYY-MM-DD HH:MM:SS'
  click_count INTEGER NOT NULL DEFAULT 0,
  sort        INTEGER NOT NULL DEFAULT 0
);

-- A system notice in force closes the app after it is read (index/tcgc); none by default.
CREATE TABLE system_notices (
  id     INTEGER PRIMARY KEY,
  body   TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 0
);

-- One row per member and day (China time) on which the browsing reward was granted.
CREATE TABLE browse_rewards (
  member_id  INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  day        TEXT NOT NULL,
  water      INTEGER NOT NULL,
  granted_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, day)
);
