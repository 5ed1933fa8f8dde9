/**
 * Types for the plain JavaScript build module of the same name, so that TypeScript callers import
 * its functions type-checked.
 */
export const GRAPH_PLACEHOLDER: string;
export interface BuiltChunk {
  fileName: string;
  imports: string[];
  isEntry: boolean;
}
export function chunkGraphOf(chunks: BuiltChunk[]): {
  files: string[];
  imports: number[][];
  entry: number;
};
export function routeDynamicImports(code: string): string;
export function patientImports(code: string): string;
export function retryableChunks(): import('vite').Plugin;
