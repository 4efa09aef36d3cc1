import { formatDate } from '../services/date-utils';

/** A built-in sample entry of the demonstration screens. */
export interface DemoEntry {
  broadcastTitle: string;
  createTime: string;
  create_time: string;
}

/** The seven sample entries, made anew for each screen. */
export function demoEntries(): DemoEntry[] {
  return Array.from({ length: 7 }, (_, i) => ({
    broadcastTitle: `用户${i + 1}`,
    createTime: '2018-09-01',
    create_time: '19:56:22',
  }));
}

export function demoEntryDate(entry: DemoEntry): string {
  return formatDate(entry.createTime, 'yyyy-MM-dd HH:mm:ss');
}
