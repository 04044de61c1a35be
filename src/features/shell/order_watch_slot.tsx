// The order watch. On Android it is part of the one bundle; the web twin fetches it after the
// first frame.
export { OrderWatchHost as OrderWatchSlot } from './order_watch_host';
