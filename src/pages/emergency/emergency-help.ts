import type { Id } from '../../session/app-state';

/** An emergency-help call as the server sends it. */
export interface EmergencyHelp {
  id: Id;
  estateName?: string;
  build?: string;
  unit?: string;
  floor?: string;
  roomNo?: string;
  memName?: string;
  memTelephone?: string | number | null;
  createTime?: unknown;
  [key: string]: unknown;
}

type RoomPart = 'build' | 'unit' | 'floor' | 'roomNo';
const ROOM_PARTS: readonly RoomPart[] = ['build', 'unit', 'floor', 'roomNo'];

function partText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return null;
}

/** The list card's address: estate, building, unit, floor and room run together; missing parts left out. */
export function cardAddress(help: Partial<EmergencyHelp>): string {
  return [help.estateName, ...ROOM_PARTS.map((part) => help[part])]
    .map(partText)
    .filter((part): part is string => part !== null)
    .join('');
}

/** The detail's address: building, unit, floor and room between single spaces; a missing part empty. */
export function detailAddress(help: Partial<EmergencyHelp> | null): string {
  return ROOM_PARTS.map((part) => partText(help?.[part]) ?? '').join(' ');
}
