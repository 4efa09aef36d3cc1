import type { CascadeOption, RoomCascade } from '../../src/shared/room-cascade';
import { settle } from './context';
import type { FakeServer } from './fake-server';

/** A cascade option; the value defaults to the text. */
export const opt = (text: string, value: string | number = text): CascadeOption => ({ text, value });

/** Answers the four room-number look-ups with one small estate: 1栋/2栋, 1单元, 1楼/2楼, 101/102. */
export function serveRoomLookups(server: FakeServer): FakeServer {
  return server
    .ok('GET', '/baseEstate/queryBuildingByRegion', [opt('1栋'), opt('2栋')])
    .ok('GET', '/baseEstate/queryUnitByBuilding', [opt('1单元')])
    .ok('GET', '/baseEstate/queryfloorByUnit', [opt('1楼'), opt('2楼')])
    .ok('GET', '/baseEstate/queryRoomNumByfloor', [opt('101', 70001), opt('102', 70002)]);
}

/** Confirms 1栋, 1单元 and 1楼, then `room`, letting each look-up answer. */
export async function chooseRoom(cascade: RoomCascade, room = opt('101', 70001)): Promise<void> {
  cascade.Findunit(opt('1栋'));
  await settle();
  cascade.FindFloor(opt('1单元'));
  await settle();
  cascade.FindRoom(opt('1楼'));
  await settle();
  cascade.FindRoomNo(room);
  await settle();
}
