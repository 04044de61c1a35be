// On the web the order watch is a chunk of its own, fetched after the first frame: the start's
// first card waits for none of it.
import { later } from '../../widgets/later';

export const OrderWatchSlot = later(() => import('./order_watch_host').then((m) => m.OrderWatchHost));
