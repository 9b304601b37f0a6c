// Public names of the foundation library.
export {};
