// The blocks every kind of order details is built from, under one name: <Details.Frame>, <Details.Row>…
export { default as Frame } from './my-order-details.vue'
export { default as Card } from './my-details-card.vue'
export { default as Row } from './my-details-row.vue'
export { default as Lines } from './my-details-lines.vue'
export { default as Amounts } from './my-details-amounts.vue'
export { default as Times } from './my-details-times.vue'
export { default as Footer } from './my-details-footer.vue'
