// What the bench measures. Each entry either runs and returns its figures and raw runs, or says
// why it is not measured yet; a new measure is one more entry in the list.
import { heapMeasure, relaunchMeasure, startupMeasure } from './startup.mjs';
import { listFilterMeasure, searchMeasure } from './filter.mjs';
import { root } from '../lib/servers.mjs';

export const measures = [
  startupMeasure(),
  relaunchMeasure(),
  listFilterMeasure(root),
  searchMeasure(root),
  heapMeasure(root),
];
