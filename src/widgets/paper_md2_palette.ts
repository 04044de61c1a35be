// Stands in, in the bundle, for the UI kit's Material 2 palette where the kit imports it whole as
// a namespace: its index (`MD2Colors`, which the app never reads) and its shadow helper (which
// reads `black`). Tree shaking cannot prune a namespace, so those two imports alone kept all 256
// colours; the kit's components import their few colours by name and keep the real file.
/** @public Read by the kit's shadow helper through Metro's redirect. */
export const black = '#000000';
