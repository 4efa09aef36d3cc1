import { record } from './recorder';
import type { PageTransitions } from './types';

export function createTransitions(): PageTransitions {
  return { slide: async (options) => record('transitions', 'slide', options) };
}
