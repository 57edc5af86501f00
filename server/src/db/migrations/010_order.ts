export default `
-- (no tables yet)
SELECT 1;
`
