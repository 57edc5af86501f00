// Product descriptions in both languages, one language each; the featured journal served by this server.
// The updates rewrite only what an earlier seed wrote, word for word.
export default `
ALTER TABLE mall_products ADD COLUMN detail_zh TEXT NOT NULL DEFAULT '';

UPDATE mall_products SET
  detail = '<p>' || label || ': picked by our buyers and shipped by the store you choose.</p>',
  detail_zh = '<p>' || label_zh || '：由我们的买手精选，由您选择的店铺发货。</p>'
WHERE detail = '<p>' || label || ': picked by our buyers and shipped by the store you choose.</p><p>' || label_zh || '</p>';

UPDATE mall_featured SET url = '/journal' WHERE url = 'https://journal.corvelle.example/spring-picks';
`
