-- The tables that statistics.php reads, in SQL that MySQL/MariaDB, PostgreSQL and SQLite all accept.
-- A reference for adapting the queries: your platform's own tables will differ. Times are
-- 'YYYY-MM-DD HH:MM:SS' in the database's time zone.
--
-- MySQL/MariaDB: create the database as utf8mb4 first (see README.md); with the server's default
-- latin1 an emoji in a shop's name fails the insert.
--
-- The summary tables that stats.php reads, and the triggers that keep them current, are not here:
-- `php summaries.php install` creates them and fills them from these tables' rows (seed.php does
-- so after its bulk fill). See summary-tables.php and README.md, "Summary tables".

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  role VARCHAR(16) NOT NULL,            -- client, admin, employee
  auth_provider VARCHAR(16) NOT NULL,   -- email, google, both
  created_at TIMESTAMP NOT NULL
);

CREATE TABLE shops (
  id INTEGER PRIMARY KEY,
  name VARCHAR(200) NOT NULL,
  location VARCHAR(200) NOT NULL,
  service_type VARCHAR(100) NOT NULL,
  created_at TIMESTAMP NOT NULL
);

CREATE TABLE shop_employees (
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  user_id INTEGER NOT NULL REFERENCES users (id),
  PRIMARY KEY (shop_id, user_id)
);

CREATE TABLE services (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  name VARCHAR(200) NOT NULL
);

CREATE TABLE manual_customers (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  name VARCHAR(200) NOT NULL,
  created_at TIMESTAMP NOT NULL
);

CREATE TABLE appointments (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  service_id INTEGER NOT NULL REFERENCES services (id),
  client_user_id INTEGER REFERENCES users (id),                -- a registered client, or
  manual_customer_id INTEGER REFERENCES manual_customers (id), -- a client the staff entered
  made_by VARCHAR(16) NOT NULL,          -- client, staff
  status VARCHAR(16) NOT NULL,           -- scheduled, completed, cancelled, no-show
  cancelled_by VARCHAR(16),              -- client, staff; NULL when not cancelled
  created_at TIMESTAMP NOT NULL
);

CREATE TABLE loyalty_transactions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  points INTEGER NOT NULL,               -- negative when redeemed
  created_at TIMESTAMP NOT NULL
);

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  type VARCHAR(64) NOT NULL,
  status VARCHAR(16) NOT NULL,           -- success, failed, pending
  created_at TIMESTAMP NOT NULL
);

CREATE TABLE device_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  platform VARCHAR(16) NOT NULL,         -- android, ios, web
  created_at TIMESTAMP NOT NULL
);

CREATE TABLE favorites (
  user_id INTEGER NOT NULL REFERENCES users (id),
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  created_at TIMESTAMP NOT NULL,
  PRIMARY KEY (user_id, shop_id)
);

CREATE TABLE emails (
  id INTEGER PRIMARY KEY,
  type VARCHAR(64) NOT NULL,
  created_at TIMESTAMP NOT NULL          -- when it was sent
);

-- The indexes that statistics.php's queries use. Each grouping reads an index in its order,
-- holding every column the query needs, instead of sorting the table: the breakdowns of
-- appointments, users, e-mails and notifications, the rows per shop and per service, and the
-- days since the month's or the 30-day trend's start, whichever is earlier. shop_employees is covered by its key; favorites' key leads with
-- user_id, hence its own shop index.
CREATE INDEX appointments_summary ON appointments (status, made_by, cancelled_by, manual_customer_id);
CREATE INDEX appointments_created ON appointments (created_at, made_by, manual_customer_id);
CREATE INDEX appointments_service ON appointments (service_id, shop_id);
CREATE INDEX users_summary ON users (role, auth_provider);
CREATE INDEX users_created ON users (created_at);
CREATE INDEX services_shop ON services (shop_id);
CREATE INDEX manual_customers_shop ON manual_customers (shop_id);
CREATE INDEX favorites_shop ON favorites (shop_id);
CREATE INDEX loyalty_transactions_user ON loyalty_transactions (user_id, points);
CREATE INDEX notifications_summary ON notifications (status, type);
CREATE INDEX device_tokens_platform ON device_tokens (platform);
CREATE INDEX emails_summary ON emails (type);
CREATE INDEX emails_created ON emails (created_at);
