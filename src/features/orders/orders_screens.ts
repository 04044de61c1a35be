// The orders list and an order's page share most of their code (status chips, "Pesan lagi"): on
// the web they are one chunk, so that what they share does not join the chunk the page loads at
// start.
export { OrderDetailScreen } from './order_detail_screen';
export { OrdersListScreen } from './orders_list_screen';
