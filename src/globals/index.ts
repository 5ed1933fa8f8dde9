// The one colour that the busy overlay reads, without pulling in the shared module.
export { color1 } from './constants';
