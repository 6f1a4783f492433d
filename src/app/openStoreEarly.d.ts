// The contract of openStoreEarly.web.ts and openStoreEarly.native.ts (the
// bundler picks one): imported for its effect alone, first by the entry, to
// start opening the database before the rest of the app is evaluated.
export {};
