-- Times are epoch milliseconds; money is whole fen (1/100 yuan).
-- Picture columns hold paths under the image base ("/images/..."), made absolute per request.

CREATE TABLE area (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  icon TEXT,
  game_group_type INTEGER,
  is_hot INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX area_parent ON area (parent_id, sort, id);

CREATE TABLE attr_group (
  id INTEGER PRIMARY KEY,
  game_id INTEGER NOT NULL REFERENCES area (id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX attr_group_game ON attr_group (game_id, sort, id);

CREATE TABLE attr_value (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES attr_group (id),
  name TEXT NOT NULL,
  v TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX attr_value_group ON attr_value (group_id, sort, id);

CREATE TABLE user (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  user_name TEXT NOT NULL,
  avatar TEXT,
  qq TEXT,
  real_name TEXT,
  card_no_masked TEXT,
  card_no_hmac TEXT UNIQUE,
  real_name_status INTEGER NOT NULL DEFAULT 0,
  code TEXT NOT NULL UNIQUE,
  inviter_id INTEGER REFERENCES user (id),
  invite_reward INTEGER NOT NULL DEFAULT 0,
  balance INTEGER NOT NULL DEFAULT 0,
  cash INTEGER NOT NULL DEFAULT 0,
  frozen INTEGER NOT NULL DEFAULT 0,
  is_merchant INTEGER NOT NULL DEFAULT 0,
  cid TEXT,
  create_time INTEGER NOT NULL
);
CREATE INDEX user_inviter ON user (inviter_id);

CREATE TABLE session (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user (id),
  create_time INTEGER NOT NULL,
  expire_time INTEGER NOT NULL
);
CREATE INDEX session_user ON session (user_id);

CREATE TABLE sms_code (
  phone TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  sent_time INTEGER NOT NULL,
  expire_time INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE product (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES user (id),
  game_id INTEGER NOT NULL REFERENCES area (id),
  area_id INTEGER REFERENCES area (id),
  server_id INTEGER REFERENCES area (id),
  title TEXT NOT NULL,
  price INTEGER NOT NULL,
  product_status INTEGER NOT NULL,
  about TEXT,
  is_top INTEGER NOT NULL DEFAULT 0,
  is_commend INTEGER NOT NULL DEFAULT 0,
  is_recovery INTEGER NOT NULL DEFAULT 0,
  change_game_real_name INTEGER,
  is_toc INTEGER NOT NULL DEFAULT 1,
  bk1 INTEGER, bk2 INTEGER, bk3 INTEGER, bk4 INTEGER, bk5 TEXT, bk6 INTEGER,
  is_mail INTEGER, is_bface INTEGER, is_btel INTEGER,
  param1 TEXT, param2 TEXT, param3 TEXT, param4 TEXT, param5 TEXT,
  pic_upload_way INTEGER NOT NULL DEFAULT 0,
  paccount TEXT,
  -- the game account's password, sealed with the server key (AES-256-GCM)
  password_sealed TEXT,
  phone TEXT,
  content TEXT NOT NULL DEFAULT '',
  pic1 TEXT, pic2 TEXT, pic3 TEXT, pic4 TEXT, pic5 TEXT,
  roles TEXT NOT NULL DEFAULT '',
  product_type INTEGER NOT NULL DEFAULT 1,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL,
  approve_time INTEGER
);
CREATE INDEX product_game ON product (game_id, product_status);
CREATE INDEX product_user ON product (user_id, product_status);
CREATE INDEX product_review ON product (product_status, approve_time);

CREATE TABLE product_role (
  product_id INTEGER NOT NULL REFERENCES product (id) ON DELETE CASCADE,
  v TEXT NOT NULL,
  PRIMARY KEY (product_id, v)
);
CREATE INDEX product_role_v ON product_role (v);

CREATE TABLE favourite (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES user (id),
  product_id INTEGER NOT NULL REFERENCES product (id),
  create_time INTEGER NOT NULL,
  UNIQUE (user_id, product_id)
);

CREATE TABLE product_view (
  user_id INTEGER NOT NULL REFERENCES user (id),
  product_id INTEGER NOT NULL REFERENCES product (id),
  view_time INTEGER NOT NULL,
  PRIMARY KEY (user_id, product_id)
);

CREATE TABLE comment (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL REFERENCES product (id),
  user_id INTEGER NOT NULL REFERENCES user (id),
  parent_id INTEGER REFERENCES comment (id),
  content TEXT NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
CREATE INDEX comment_product ON comment (product_id, parent_id);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no TEXT NOT NULL UNIQUE,
  buyer_id INTEGER NOT NULL REFERENCES user (id),
  product_id INTEGER NOT NULL REFERENCES product (id),
  price INTEGER NOT NULL,
  order_state INTEGER NOT NULL,
  refund_explain TEXT,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX orders_buyer ON orders (buyer_id, order_state);

CREATE TABLE ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES user (id),
  money_type TEXT NOT NULL,
  access_type TEXT NOT NULL,
  money INTEGER NOT NULL,
  remarks TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL
);
CREATE INDEX ledger_user ON ledger (user_id, create_time);

CREATE TABLE withdrawal (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES user (id),
  payment_way INTEGER NOT NULL,
  payment_account TEXT NOT NULL,
  payment_name TEXT NOT NULL,
  pay_img TEXT,
  money INTEGER NOT NULL,
  state INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);

CREATE TABLE notice (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  notice_type INTEGER NOT NULL,
  -- NULL: everyone; otherwise a notification for one user
  user_id INTEGER REFERENCES user (id),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX notice_type ON notice (notice_type, user_id);

CREATE TABLE notice_read (
  user_id INTEGER NOT NULL REFERENCES user (id),
  notice_id INTEGER NOT NULL REFERENCES notice (id),
  PRIMARY KEY (user_id, notice_id)
);

CREATE TABLE banner (
  id INTEGER PRIMARY KEY,
  img TEXT NOT NULL,
  url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE anchor (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  img TEXT NOT NULL,
  url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE trade_group (
  id INTEGER PRIMARY KEY,
  game_id INTEGER NOT NULL,
  qq_name TEXT NOT NULL,
  qq_group TEXT NOT NULL,
  qq_url TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE merchant (
  id INTEGER PRIMARY KEY,
  portrait TEXT NOT NULL,
  bname TEXT NOT NULL,
  remake TEXT NOT NULL,
  merchant_type TEXT NOT NULL,
  account TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE merchant_game (
  merchant_id INTEGER NOT NULL REFERENCES merchant (id),
  game_id INTEGER NOT NULL REFERENCES area (id),
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (merchant_id, game_id)
);

CREATE TABLE service_contact (
  id INTEGER PRIMARY KEY,
  game_id INTEGER REFERENCES area (id),
  title TEXT NOT NULL,
  contact_type INTEGER NOT NULL,
  platform_type INTEGER NOT NULL,
  channel TEXT NOT NULL,
  account TEXT NOT NULL,
  hours TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE staff_account (
  id INTEGER PRIMARY KEY,
  account TEXT NOT NULL UNIQUE,
  kind TEXT NOT NULL,
  name TEXT NOT NULL
);

CREATE TABLE blacklist (
  id INTEGER PRIMARY KEY,
  account TEXT NOT NULL,
  kind TEXT NOT NULL,
  reason TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX blacklist_account ON blacklist (account);

CREATE TABLE news_category (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE news_article (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES news_category (id),
  title TEXT NOT NULL,
  author TEXT NOT NULL,
  content TEXT NOT NULL,
  head_img TEXT NOT NULL,
  view_count INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
CREATE INDEX news_article_category ON news_article (category_id, create_time);

CREATE TABLE download (
  id INTEGER PRIMARY KEY,
  platform TEXT NOT NULL,
  version TEXT NOT NULL,
  url TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE after_sale_contact (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  img TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE complaint (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type INTEGER NOT NULL,
  tel TEXT NOT NULL,
  remark TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
