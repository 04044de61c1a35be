// On the web "Pernah dibeli" is a chunk of its own, fetched after the first frame: the catalog's
// first cards wait for none of it.
import { later } from '../../widgets/later';

export const BoughtBeforeSlot = later(() => import('./bought_before_row').then((m) => m.BoughtBeforeRow));
