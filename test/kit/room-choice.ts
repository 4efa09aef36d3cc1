import type { CascadeOption, RoomCascade } from '../../src/shared/room-cascade';
import { settle } from './context';

/** An option as the `/baseEstate` look-ups send it; the value is the text unless given. */
export const cascadeOption = (text: string, value: string | number = text): CascadeOption => ({
  text,
  value,
});

/** Confirms building, unit, floor and room in turn, letting each level's reply arrive. */
export async function chooseRoom(
  cascade: RoomCascade,
  [building, unit, floor]: [string, string, string],
  room: CascadeOption,
): Promise<void> {
  cascade.choose('building', cascadeOption(building));
  await settle();
  cascade.choose('unit', cascadeOption(unit));
  await settle();
  cascade.choose('floor', cascadeOption(floor));
  await settle();
  cascade.choose('room', room);
  await settle();
}
