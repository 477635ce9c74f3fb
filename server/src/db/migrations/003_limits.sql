-- Password checks of one phone in the current window. A check is counted before the password
-- is hashed, in one statement, so a burst of guesses sent at once gets no more checks than the limit.
CREATE TABLE password_attempt (
  phone TEXT PRIMARY KEY,
  window_start INTEGER NOT NULL,
  attempts INTEGER NOT NULL
);

-- The sweep that cancels unpaid orders looks them up by state and age.
CREATE INDEX orders_state_time ON orders (order_state, create_time);

-- Every stored upload: its owner and size for the quotas, its time for removing unused ones.
CREATE TABLE upload (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user (id),
  bytes INTEGER NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX upload_user ON upload (user_id, create_time);
CREATE INDEX upload_time ON upload (create_time);

-- A listing that has ever been on sale (on sale, sold, taken off): favourites and history lead
-- back to it whatever its state. One that never was is shown to its owner only.
ALTER TABLE product ADD COLUMN published INTEGER NOT NULL DEFAULT 0;
UPDATE product SET published = 1 WHERE product_status IN (1, 2, 5);
CREATE TRIGGER product_published_insert AFTER INSERT ON product WHEN NEW.product_status IN (1, 2, 5) BEGIN
  UPDATE product SET published = 1 WHERE id = NEW.id;
END;
CREATE TRIGGER product_published_update AFTER UPDATE OF product_status ON product
  WHEN NEW.product_status IN (1, 2, 5) AND NEW.published = 0 BEGIN
  UPDATE product SET published = 1 WHERE id = NEW.id;
END;
