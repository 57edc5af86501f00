// Indexes that let the list endpoints read one page without walking every product or order, and
// product counts kept up to date by triggers, so a list's total is not a count over the whole table.
export default `
-- The mall's own order, all products and the recommended ones; a category's in the same order.
CREATE INDEX mall_products_listed ON mall_products (seq, id);
CREATE INDEX mall_products_recommended ON mall_products (seq, id) WHERE recommend = 1;
DROP INDEX mall_products_cate;
CREATE INDEX mall_products_cate ON mall_products (cate_id, seq, id);

CREATE TABLE mall_product_counts (
  cate_id INTEGER NOT NULL,
  recommend INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (cate_id, recommend)
) WITHOUT ROWID;
INSERT INTO mall_product_counts (cate_id, recommend, n)
  SELECT cate_id, recommend, count(*) FROM mall_products GROUP BY cate_id, recommend;

CREATE TRIGGER mall_products_counted AFTER INSERT ON mall_products BEGIN
  INSERT INTO mall_product_counts (cate_id, recommend, n) VALUES (NEW.cate_id, NEW.recommend, 1)
    ON CONFLICT (cate_id, recommend) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER mall_products_uncounted AFTER DELETE ON mall_products BEGIN
  UPDATE mall_product_counts SET n = n - 1 WHERE cate_id = OLD.cate_id AND recommend = OLD.recommend;
END;
CREATE TRIGGER mall_products_recounted AFTER UPDATE OF cate_id, recommend ON mall_products BEGIN
  UPDATE mall_product_counts SET n = n - 1 WHERE cate_id = OLD.cate_id AND recommend = OLD.recommend;
  INSERT INTO mall_product_counts (cate_id, recommend, n) VALUES (NEW.cate_id, NEW.recommend, 1)
    ON CONFLICT (cate_id, recommend) DO UPDATE SET n = n + 1;
END;

-- A consumer's orders newest first, all or of one state; deleted ones are never listed.
CREATE INDEX mall_orders_listed ON mall_orders (user_id, created_at, id) WHERE deleted_at IS NULL;
CREATE INDEX mall_orders_listed_status ON mall_orders (user_id, status, created_at, id)
  WHERE deleted_at IS NULL;
-- Unpaid orders by age: the expiry finds the overdue ones without reading the others.
CREATE INDEX mall_orders_unpaid ON mall_orders (created_at) WHERE status = 0;

-- A cart's lines, most recently changed first.
CREATE INDEX carts_listed ON carts (user_id, updated_at, id);
`
