// "Pernah dibeli". On Android it is part of the one bundle; the web twin fetches it after the
// first frame.
export { BoughtBeforeRow as BoughtBeforeSlot } from './bought_before_row';
