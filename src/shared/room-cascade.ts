import type { AppState } from '../session/app-state';
import { devLog } from '../platform/dev-log';
import type { ToolServiceProvider } from '../services/tool-service';
import { isSuccess, type Overlays } from '../services/types';
import { requireEstate } from './estate-guard';
import { listRows } from '../services/records';

/** One option of a level, as the `/baseEstate` look-ups send it. */
export interface CascadeOption {
  /** The label; at the building, unit and floor levels also what is remembered and sent on. */
  text: string;
  /** Read only at the room level of the room-id variant, where it is the room id. */
  value: string | number;
}

/** A level's picker columns: always one column holding the reply's options. */
export type CascadeColumns = [{ options: CascadeOption[] }];

export const CASCADE_LEVELS = ['building', 'unit', 'floor', 'room'] as const;
export type CascadeLevel = (typeof CASCADE_LEVELS)[number];

/** What each level's picker shows before a choice, and its picture. */
export const CASCADE_LOOKS: Readonly<Record<CascadeLevel, { placeholder: string; picture: string }>> = {
  building: { placeholder: '选择房栋', picture: 'assets/imgs/building.png' },
  unit: { placeholder: '选择单元', picture: 'assets/imgs/house.png' },
  floor: { placeholder: '选择楼层', picture: 'assets/imgs/floor.png' },
  room: { placeholder: '选择房号', picture: 'assets/imgs/roomno.png' },
};

/**
 * "roomNo": the chosen room is the option's text (face collection, owner look-up);
 * "roomId": it is the option's value, the room id (owner binding, purchase confirmation).
 */
export type CascadeVariant = 'roomNo' | 'roomId';

/** The carrying screen's side: both methods are optional and run on the screen itself. */
export interface CascadeListener {
  /** Every step, before anything else: drop whatever hung on the earlier choice. */
  cascadeChanged?(): void;
  /** A room was confirmed; the four chosen values are all present now. */
  roomChosen?(): void;
}

export interface RoomCascadeContext {
  toolService: Pick<ToolServiceProvider, 'doGet'>;
  appState: AppState;
  ui: Overlays;
}

/** The four chosen values of a complete choice. */
export interface ChosenRoom {
  building: string;
  unit: string;
  floor: string;
  /** The room number or the room id, by variant. */
  room: string | number;
}

const LOOKUP_PATHS: Readonly<Record<Exclude<CascadeLevel, 'room'>, string>> = {
  building: '/baseEstate/queryBuildingByRegion',
  unit: '/baseEstate/queryUnitByBuilding',
  floor: '/baseEstate/queryfloorByUnit',
};

const ROOM_PATHS: Readonly<Record<CascadeVariant, string>> = {
  roomNo: '/baseEstate/queryRoomNumByfloor',
  roomId: '/baseEstate/queryRoomIdByFloor',
};

/**
 * The building, unit, floor and room choice over the current estate, one level at a time. A screen
 * owns one and passes itself as the listener; its view shows it with `RoomCascadePickers`.
 * `FindBuilding` starts it; confirming a level runs the next step (`choose` does it by level), which
 * clears every level below, remembers the choice and asks for the next level's options. Only the
 * reply to the latest request of a level still standing fills it, so a slow answer about an earlier
 * building never offers units of the wrong building.
 */
export class RoomCascade {
  /** Each level's columns, present exactly while its picker is shown. */
  lists: Record<CascadeLevel, CascadeColumns | undefined> = {
    building: undefined,
    unit: undefined,
    floor: undefined,
    room: undefined,
  };
  /** The option confirmed at each level since the last change above it. */
  picked: Record<CascadeLevel, CascadeOption | undefined> = {
    building: undefined,
    unit: undefined,
    floor: undefined,
    room: undefined,
  };
  /** The request whose reply may still fill each level; 0 for none. */
  private asked: Record<CascadeLevel, number> = { building: 0, unit: 0, floor: 0, room: 0 };
  private requestSeq = 0;

  constructor(
    private readonly ctx: RoomCascadeContext,
    readonly variant: CascadeVariant,
    private readonly listener: CascadeListener = {},
  ) {}

  get buildingdata(): CascadeColumns | undefined {
    return this.lists.building;
  }
  get unitdata(): CascadeColumns | undefined {
    return this.lists.unit;
  }
  get floordata(): CascadeColumns | undefined {
    return this.lists.floor;
  }
  get roomnodata(): CascadeColumns | undefined {
    return this.lists.room;
  }

  /** The chosen building's text. */
  get buildingid(): string | undefined {
    return this.picked.building?.text;
  }
  /** The chosen unit's text. */
  get unitid(): string | undefined {
    return this.picked.unit?.text;
  }
  /** The chosen floor's text. */
  get floorid(): string | undefined {
    return this.picked.floor?.text;
  }
  /** The chosen room: its number (text) or its id (value), by variant. */
  get roomnoid(): string | number | undefined {
    const room = this.picked.room;
    if (!room) return undefined;
    return this.variant === 'roomId' ? room.value : room.text;
  }

  /** The options a level offers, or undefined while its picker is hidden. */
  options(level: CascadeLevel): CascadeOption[] | undefined {
    return this.lists[level]?.[0].options;
  }

  /** All four chosen values, or null while any level has no choice. */
  chosenRoom(): ChosenRoom | null {
    const { buildingid, unitid, floorid, roomnoid } = this;
    if (buildingid === undefined || unitid === undefined || floorid === undefined) return null;
    if (roomnoid === undefined) return null;
    return { building: buildingid, unit: unitid, floor: floorid, room: roomnoid };
  }

  /** Runs the step that confirming `option` at `level` stands for. */
  choose(level: CascadeLevel, option: CascadeOption): void {
    switch (level) {
      case 'building':
        return this.Findunit(option);
      case 'unit':
        return this.FindFloor(option);
      case 'floor':
        return this.FindRoom(option);
      case 'room':
        return this.FindRoomNo(option);
    }
  }

  /** Asks for the buildings of the current estate. */
  FindBuilding(): void {
    this.listener.cascadeChanged?.();
    this.ask('building');
  }

  /** A building was confirmed: the units of that building. */
  Findunit(option: CascadeOption): void {
    this.confirmed('building', option);
    this.ask('unit');
  }

  /** A unit was confirmed: the floors of that building and unit. */
  FindFloor(option: CascadeOption): void {
    this.confirmed('unit', option);
    this.ask('floor');
  }

  /** A floor was confirmed: its rooms, by number or by id according to the variant. */
  FindRoom(option: CascadeOption): void {
    this.confirmed('floor', option);
    this.ask('room');
  }

  /** A room was confirmed: nothing is asked; the screen acts on it. */
  FindRoomNo(option: CascadeOption): void {
    this.listener.cascadeChanged?.();
    this.picked.room = option;
    this.listener.roomChosen?.();
  }

  private confirmed(level: CascadeLevel, option: CascadeOption): void {
    this.listener.cascadeChanged?.();
    for (const below of CASCADE_LEVELS.slice(CASCADE_LEVELS.indexOf(level) + 1)) {
      this.lists[below] = undefined;
      this.picked[below] = undefined;
      this.asked[below] = 0;
    }
    this.picked[level] = option;
  }

  private ask(level: CascadeLevel): void {
    const estate = requireEstate(this.ctx);
    if (!estate) return;
    const id = ++this.requestSeq;
    this.asked[level] = id;
    // The levels above are sent by their texts, under their own names: building, unit, floor.
    const pairs: [string, string | number][] = [['estateId', estate.estateId]];
    for (const above of CASCADE_LEVELS.slice(0, CASCADE_LEVELS.indexOf(level))) {
      pairs.push([above, this.picked[above]?.text ?? '']);
    }
    const path = level === 'room' ? ROOM_PATHS[this.variant] : LOOKUP_PATHS[level];
    this.ctx.toolService.doGet<unknown>(path, pairs, (reply) => {
      if (this.asked[level] !== id) return;
      const data = reply.return_data;
      if (!isSuccess(reply) || !Array.isArray(data)) {
        devLog('请求错误');
        return;
      }
      this.lists[level] = [{ options: listRows<CascadeOption>(data) }];
    });
  }
}
