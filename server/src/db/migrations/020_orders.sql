-- Orders of suppliers, one goods spec per order, with the deadlines of the order's life (Unix
-- seconds) and the flags of the delivery-time extensions.
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  tid TEXT NOT NULL UNIQUE,
  supplier_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  user_id TEXT NOT NULL,
  nickname TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL,
  item_id TEXT NOT NULL DEFAULT '',
  sku_id TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL DEFAULT '',
  pic_path TEXT NOT NULL DEFAULT '',
  spec_nature_info TEXT NOT NULL DEFAULT '',
  customs_bn TEXT NOT NULL DEFAULT '',
  good_includingtax_price TEXT NOT NULL DEFAULT '',
  itemnum INTEGER NOT NULL DEFAULT 1,
  goods_total_price TEXT NOT NULL DEFAULT '',
  total_price TEXT NOT NULL DEFAULT '',
  currency TEXT NOT NULL DEFAULT '',
  currency_code TEXT NOT NULL DEFAULT '',
  order_source TEXT NOT NULL DEFAULT '',
  war_country TEXT NOT NULL DEFAULT '',
  war_city TEXT NOT NULL DEFAULT '',
  ware_id TEXT NOT NULL DEFAULT '',
  -- event times in ms; NULL until they happen
  created_at INTEGER NOT NULL,
  pay_at INTEGER,
  consign_at INTEGER,
  confirm_goods_at INTEGER,
  finish_at INTEGER,
  user_choose_logi_name TEXT NOT NULL DEFAULT '',
  estimated_arrival_time TEXT NOT NULL DEFAULT '',
  delivery_day_max INTEGER,
  declare_name TEXT NOT NULL DEFAULT '',
  declare_cname TEXT NOT NULL DEFAULT '',
  ware_logistics_expenses TEXT NOT NULL DEFAULT '',
  post_fee TEXT NOT NULL DEFAULT '',
  operation_fee TEXT NOT NULL DEFAULT '',
  declared_value TEXT NOT NULL DEFAULT '',
  refund_amount TEXT NOT NULL DEFAULT '',
  refund_time TEXT NOT NULL DEFAULT '',
  logi_no TEXT NOT NULL DEFAULT '',
  logi_name TEXT NOT NULL DEFAULT '',
  receiver_name TEXT NOT NULL DEFAULT '',
  receiver_mobile TEXT NOT NULL DEFAULT '',
  receiver_county TEXT NOT NULL DEFAULT '',
  receiver_state TEXT NOT NULL DEFAULT '',
  receiver_city TEXT NOT NULL DEFAULT '',
  receiver_address TEXT NOT NULL DEFAULT '',
  user_remarks TEXT NOT NULL DEFAULT '',
  supplier_remarks TEXT NOT NULL DEFAULT '',
  return_policy TEXT NOT NULL DEFAULT '{}',
  return_person TEXT NOT NULL DEFAULT '',
  return_tel TEXT NOT NULL DEFAULT '',
  return_province TEXT NOT NULL DEFAULT '',
  return_city TEXT NOT NULL DEFAULT '',
  return_address TEXT NOT NULL DEFAULT '',
  return_postal TEXT NOT NULL DEFAULT '',
  -- deadlines, Unix seconds (0 = none)
  pay_deadline INTEGER NOT NULL DEFAULT 0,
  deliver_deadline INTEGER NOT NULL DEFAULT 0,
  receipt_time INTEGER NOT NULL DEFAULT 0,
  evaluate_deadline INTEGER NOT NULL DEFAULT 0,
  examine_deadline INTEGER NOT NULL DEFAULT 0,
  -- shipping-period extension: may apply ('1'), most days, already applied
  is_apply_extend_delivery TEXT NOT NULL DEFAULT '0',
  extend_delivery_max INTEGER NOT NULL DEFAULT 0,
  extend_delivery_applied INTEGER NOT NULL DEFAULT 0,
  -- the distributor's pending request for a longer receiving period (days, 0 = none), and whether one was answered
  expand_delivery_time INTEGER NOT NULL DEFAULT 0,
  expand_request_answered INTEGER NOT NULL DEFAULT 0,
  -- the supplier's own receiving-period extension: may extend ('-1'), days left, already extended
  is_expand_receive TEXT NOT NULL DEFAULT '0',
  expand_surplus_time INTEGER NOT NULL DEFAULT 0,
  expand_receive_done INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX orders_supplier_status ON orders (supplier_id, status, created_at);
CREATE INDEX orders_logi_no ON orders (logi_no);

-- Logistics trajectory of an order's waybill, seq 1 = oldest.
CREATE TABLE order_trajectories (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT '',
  at INTEGER NOT NULL,
  content TEXT NOT NULL DEFAULT ''
);
CREATE INDEX order_trajectories_order ON order_trajectories (order_id, seq);

-- Shipping notices as filed: one row per shipped spec.
CREATE TABLE order_shipments (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  logistics_no TEXT NOT NULL,
  sku_id TEXT NOT NULL DEFAULT '',
  sku_title TEXT NOT NULL DEFAULT '',
  number INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

-- Today's figures of the data center, per supplier and currency.
CREATE TABLE realtime_reports (
  supplier_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  currency TEXT NOT NULL,
  pay INTEGER NOT NULL DEFAULT 0,
  user INTEGER NOT NULL DEFAULT 0,
  money TEXT NOT NULL DEFAULT '0.00',
  PRIMARY KEY (supplier_id, currency)
);
