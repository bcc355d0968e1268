-- Goods of suppliers by state (1 on sale, 2 draft, 3 in review, 4 rejected, 5 off the shelf), the
-- suppliers' goods groups and the platform's off-shelf reasons.
CREATE TABLE goods_groups (
  id INTEGER PRIMARY KEY,
  supplier_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_groups_supplier ON goods_groups (supplier_id, sort);

CREATE TABLE off_shelf_reasons (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL DEFAULT 1,
  text TEXT NOT NULL
);

CREATE TABLE goods (
  id INTEGER PRIMARY KEY,
  sitem_id TEXT NOT NULL UNIQUE,
  item_id TEXT NOT NULL DEFAULT '',
  supplier_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  status INTEGER NOT NULL CHECK (status BETWEEN 1 AND 5),
  title TEXT NOT NULL DEFAULT '',
  image_default_id TEXT NOT NULL DEFAULT '',
  total_store INTEGER NOT NULL DEFAULT 0,
  warning INTEGER NOT NULL DEFAULT 0,
  sold_quantity INTEGER NOT NULL DEFAULT 0,
  -- a plain amount, or a text that starts with a currency sign as some goods report it
  sales TEXT NOT NULL DEFAULT '',
  currency_sign TEXT NOT NULL DEFAULT '',
  supply_price_tax_min TEXT NOT NULL DEFAULT '',
  supply_price_tax_max TEXT NOT NULL DEFAULT '',
  has_delayed_delivery INTEGER NOT NULL DEFAULT 0,
  has_quality_product INTEGER NOT NULL DEFAULT 0,
  -- 1 sales limited, 2 not limited
  is_limit INTEGER NOT NULL DEFAULT 2,
  edit_type INTEGER NOT NULL DEFAULT 0,
  group_id INTEGER REFERENCES goods_groups (id) ON DELETE SET NULL,
  -- times in ms
  modify_at INTEGER NOT NULL,
  delist_at INTEGER,
  delist_reason TEXT NOT NULL DEFAULT '',
  reject_reason TEXT NOT NULL DEFAULT ''
);
CREATE INDEX goods_supplier_status ON goods (supplier_id, status, modify_at);
