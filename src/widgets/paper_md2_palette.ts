// Stands in, in the bundle, for the Material 2 palette that the UI kit's index re-exports whole as
// `MD2Colors`: a namespace tree shaking cannot prune, and one the app never reads. The kit's own
// components import their few colours from the palette file itself and keep them.
export {};
