-- The product list pages through the on-sale listings of one game in one of five orders
-- (recommended first, then the default order, the time or the price, either way). Each order
-- has an index that yields its rows already sorted, so a page reads about pageSize rows
-- instead of sorting the whole game. SQLite walks an index backwards, so (…, a, b) also
-- serves (…, a DESC, b DESC); the mixed "recommended first, then ascending" orders need their own.
-- The filter columns ride at the end of each index, so a filtered page tests them on the index
-- entries and only reads the listings it shows.
DROP INDEX product_game;
CREATE INDEX product_list_default ON product (game_id, product_status, is_commend, is_top, create_time, id, is_toc, area_id, server_id, price, user_id, bk1, bk3, is_mail);
CREATE INDEX product_list_time ON product (game_id, product_status, is_commend, create_time, id, is_toc, area_id, server_id, price, user_id, is_top, bk1, bk3, is_mail);
CREATE INDEX product_list_time_up ON product (game_id, product_status, is_commend DESC, create_time, id, is_toc, area_id, server_id, price, user_id, is_top, bk1, bk3, is_mail);
CREATE INDEX product_list_price ON product (game_id, product_status, is_commend, price, id, is_toc, area_id, server_id, user_id, is_top, bk1, bk3, is_mail);
CREATE INDEX product_list_price_up ON product (game_id, product_status, is_commend DESC, price, id, is_toc, area_id, server_id, user_id, is_top, bk1, bk3, is_mail);

-- Counting the matches of a filtered list reads only these indexes, never the listings themselves;
-- a price range seeks straight to its first price.
CREATE INDEX product_list_filter ON product (game_id, product_status, is_toc, area_id, server_id, price, user_id, is_top, bk1, bk3, is_mail);
CREATE INDEX product_list_price_range ON product (game_id, product_status, price, is_toc, area_id, server_id, user_id, is_top, bk1, bk3, is_mail);

-- The number of on-sale listings of each game, kept by triggers: the unfiltered list and the
-- catalogue read it instead of counting a whole game on every request.
CREATE TABLE game_on_sale (
  game_id INTEGER PRIMARY KEY,
  n INTEGER NOT NULL
);
INSERT INTO game_on_sale (game_id, n) SELECT game_id, COUNT(*) FROM product WHERE product_status = 1 GROUP BY game_id;
CREATE TRIGGER game_on_sale_insert AFTER INSERT ON product WHEN NEW.product_status = 1 BEGIN
  INSERT INTO game_on_sale (game_id, n) VALUES (NEW.game_id, 1) ON CONFLICT (game_id) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER game_on_sale_delete AFTER DELETE ON product WHEN OLD.product_status = 1 BEGIN
  UPDATE game_on_sale SET n = n - 1 WHERE game_id = OLD.game_id;
END;
CREATE TRIGGER game_on_sale_leave AFTER UPDATE OF product_status, game_id ON product WHEN OLD.product_status = 1 BEGIN
  UPDATE game_on_sale SET n = n - 1 WHERE game_id = OLD.game_id;
END;
CREATE TRIGGER game_on_sale_enter AFTER UPDATE OF product_status, game_id ON product WHEN NEW.product_status = 1 BEGIN
  INSERT INTO game_on_sale (game_id, n) VALUES (NEW.game_id, 1) ON CONFLICT (game_id) DO UPDATE SET n = n + 1;
END;
