-- The keyword of the list (a part of the title) is tested on the index entries too: a search
-- that matches little no longer reads every listing of the game, nor counts them that way.
DROP INDEX product_list_default;
CREATE INDEX product_list_default ON product (game_id, product_status, is_commend, is_top, create_time, id, is_toc, area_id, server_id, price, user_id, bk1, bk3, is_mail, title);
DROP INDEX product_list_time;
CREATE INDEX product_list_time ON product (game_id, product_status, is_commend, create_time, id, is_toc, area_id, server_id, price, user_id, is_top, bk1, bk3, is_mail, title);
DROP INDEX product_list_time_up;
CREATE INDEX product_list_time_up ON product (game_id, product_status, is_commend DESC, create_time, id, is_toc, area_id, server_id, price, user_id, is_top, bk1, bk3, is_mail, title);
DROP INDEX product_list_price;
CREATE INDEX product_list_price ON product (game_id, product_status, is_commend, price, id, is_toc, area_id, server_id, user_id, is_top, bk1, bk3, is_mail, title);
DROP INDEX product_list_price_up;
CREATE INDEX product_list_price_up ON product (game_id, product_status, is_commend DESC, price, id, is_toc, area_id, server_id, user_id, is_top, bk1, bk3, is_mail, title);
DROP INDEX product_list_filter;
CREATE INDEX product_list_filter ON product (game_id, product_status, is_toc, area_id, server_id, price, user_id, is_top, bk1, bk3, is_mail, title);
DROP INDEX product_list_price_range;
CREATE INDEX product_list_price_range ON product (game_id, product_status, price, is_toc, area_id, server_id, user_id, is_top, bk1, bk3, is_mail, title);
