// The screens the navigation can open, handed over by the app when it starts: the layer below the
// app knows the screens by name only, so the table of views stays with what puts the app together.
import type { Component } from 'vue';
import type { ScreenName } from './screen-names';

export type ScreenLoader = () => Promise<Component | { default: Component }>;

export interface ScreenEntry {
  path: string;
  load: ScreenLoader;
}

export interface ScreenTable {
  screens: Readonly<Record<ScreenName, ScreenEntry>>;
  /** Screens shown inside a tab of the tab frame rather than over it. */
  tabs: ReadonlySet<ScreenName>;
}

let table: ScreenTable | null = null;

/** Called once by the app before its first navigation (and by tests that need the real table). */
export function provideScreenTable(given: ScreenTable): void {
  table = given;
}

export function screenTable(): ScreenTable {
  if (!table) throw new Error('The screen table has not been provided: the app provides it when it starts.');
  return table;
}
