import { record } from './recorder';
import type { QrScanner } from './types';

export function createScanner(): QrScanner {
  return {
    prepare: async () => {
      record('scanner', 'prepare');
      return 'authorized';
    },
    scan: () => {
      record('scanner', 'scan');
      return { unsubscribe: () => record('scanner', 'unsubscribe') };
    },
    show: async () => record('scanner', 'show'),
    hide: async () => record('scanner', 'hide'),
    destroy: async () => record('scanner', 'destroy'),
    enableLight: async () => record('scanner', 'enableLight'),
    disableLight: async () => record('scanner', 'disableLight'),
    useFrontCamera: async () => record('scanner', 'useFrontCamera'),
    useBackCamera: async () => record('scanner', 'useBackCamera'),
  };
}
