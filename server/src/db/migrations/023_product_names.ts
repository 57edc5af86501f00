// A trigram index of the product names in both languages: a key word of three characters or more is
// looked up in it instead of reading every name. Kept by triggers; the names stay in mall_products.
export default `
CREATE VIRTUAL TABLE mall_product_names USING fts5(
  label, label_zh, content = 'mall_products', content_rowid = 'id', tokenize = 'trigram'
);
INSERT INTO mall_product_names (mall_product_names) VALUES ('rebuild');

CREATE TRIGGER mall_product_names_added AFTER INSERT ON mall_products BEGIN
  INSERT INTO mall_product_names (rowid, label, label_zh) VALUES (NEW.id, NEW.label, NEW.label_zh);
END;
CREATE TRIGGER mall_product_names_removed AFTER DELETE ON mall_products BEGIN
  INSERT INTO mall_product_names (mall_product_names, rowid, label, label_zh)
    VALUES ('delete', OLD.id, OLD.label, OLD.label_zh);
END;
CREATE TRIGGER mall_product_names_renamed AFTER UPDATE OF label, label_zh ON mall_products BEGIN
  INSERT INTO mall_product_names (mall_product_names, rowid, label, label_zh)
    VALUES ('delete', OLD.id, OLD.label, OLD.label_zh);
  INSERT INTO mall_product_names (rowid, label, label_zh) VALUES (NEW.id, NEW.label, NEW.label_zh);
END;
`
