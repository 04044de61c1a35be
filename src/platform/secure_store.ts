// Metro picks the .native or .web twin; Node (tools, tests) gets the WebCrypto store, which
// works wherever IndexedDB exists and otherwise stores nothing rather than store in the clear.
export { secureStore } from './secure_store.web';
