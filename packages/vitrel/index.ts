// Public API of the glass library. Nothing here imports from the app.
export {};
