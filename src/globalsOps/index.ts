// Operations of the shared state, attached to `Globals` so callers write `Globals.getMysPos()`.
// Each is a function declaration: hoisted, so the import cycle with Globals.ts is safe.
export {};
