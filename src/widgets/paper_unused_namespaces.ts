// Stands in for the kit's Avatar, Drawer and List namespaces, which its index imports whole (tree
// shaking cannot prune a namespace) and the app never uses; the bundler settings point those
// imports here, and the lint forbids importing them.
export {};
