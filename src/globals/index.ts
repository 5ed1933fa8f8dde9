// The one colour that the busy overlay reads; kept apart from `Globals` on purpose.
export const color1 = '#547AF5';
