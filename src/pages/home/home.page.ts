import type { ScreenName } from '../../app/screens';
import type { SlideOptions } from '../../platform/types';
import { isSuccess, type ServerReply } from '../../services/types';
import type { ScreenContext } from '../../ui/context';
import { requireEstate } from '../../shared/estate-guard';

/** One tile of the service grid. */
export interface GridEntry {
  parametername: string;
  parameterimage: string;
  comname: ScreenName;
  /** Permission code the entry needs in the permission list; empty when none. */
  code: string;
}

const tile = (parametername: string, n: number, comname: ScreenName, code = ''): GridEntry => ({
  parametername,
  parameterimage: `assets/imgs/pro${n}.png`,
  comname,
  code,
});

export const HOME_ENTRIES: readonly GridEntry[] = [
  tile('宝贝之家', 1, 'BabyHousePage'),
  tile('共享出行', 2, 'TestmodalPage'),
  tile('扫码接单', 3, 'ScanCodeOrderPage'),
  tile('业主查询', 4, 'BusinessOwnerAskPage'),
  tile('家庭报修', 5, 'FamilyRepairPage'),
  tile('智能办公', 6, 'OaIndexPage'),
  tile('装修巡查', 7, 'HouseDecorationInspectPage'),
  tile('物业巡更', 8, 'PatrolIndexPage'),
  tile('紧急求助', 9, 'EmergencyListPage'),
  tile('人脸采集', 10, 'FaceUploadPage'),
  tile('活动召集', 11, 'ActivityEventCallPage'),
  tile('业主绑定', 12, 'OwnerbindingPage'),
  tile('洗车服务', 13, 'CarwashservicePage', 'estatecarwash'),
];

/** The slide every tile starts before it opens its screen. */
export const TILE_SLIDE: SlideOptions = {
  duration: 0,
  slowdownfactor: 3,
  slidePixels: 0,
  iosdelay: 100,
  androiddelay: 100,
  fixedPixelsTop: 0,
  fixedPixelsBottom: 0,
};

/** A gate admits with "000000" and data 1, the number or a text that reads as it. */
export function gateAdmits(reply: ServerReply): boolean {
  const data = reply.return_data;
  return (
    isSuccess(reply) &&
    (typeof data === 'number' || (typeof data === 'string' && data.trim() !== '')) &&
    Number(data) === 1
  );
}

export class HomePage {
  parameter: GridEntry[] = HOME_ENTRIES.map((e) => ({ ...e }));
  /** Gated tiles whose gate request is under way: a second tap then does nothing. */
  gatesUnderWay: string[] = [];

  constructor(private readonly ctx: ScreenContext) {}

  goJump(entry: GridEntry): void {
    // Not awaited: a missing or failing native transition never holds the tap up.
    this.ctx.platform.transitions.slide({ ...TILE_SLIDE }).catch(() => {});
    switch (entry.parametername) {
      case '活动召集':
        this.selectgetMainRole(entry);
        return;
      case '业主绑定':
        this.selectbind(entry);
        return;
      case '洗车服务': {
        const list = this.ctx.appState.MENULIST ?? [];
        if (list.some((p) => p?.permissionCode === entry.code)) void this.ctx.nav.push(entry.comname);
        else this.ctx.toolService.showtoast('权限不足');
        return;
      }
      default:
        void this.ctx.nav.push(entry.comname);
    }
  }

  jumpscaner(mode: number): void {
    void this.ctx.nav.push('ScanPage', { details1: mode });
  }

  selectgetMainRole(entry: GridEntry): void {
    const estate = requireEstate(this.ctx);
    if (!estate) return;
    this.gate(entry, '/baseRecords/getMainRole', [['estateId', estate.estateId]], () =>
      this.ctx.nav.push('ActivityEventCallPage'),
    );
  }

  selectbind(entry: GridEntry): void {
    this.gate(entry, '/baseRoom/checkBindPermission', [], () =>
      this.ctx.nav.push('OwnerbindingPage', { activityid: '业主绑定' }),
    );
  }

  private gate(
    entry: GridEntry,
    path: string,
    pairs: [string, string | number][],
    open: () => Promise<void>,
  ): void {
    const name = entry.parametername;
    if (this.gatesUnderWay.includes(name)) return;
    this.gatesUnderWay.push(name);
    const done = () => {
      this.gatesUnderWay = this.gatesUnderWay.filter((n) => n !== name);
    };
    this.ctx.toolService.doGet(
      path,
      pairs,
      (reply) => {
        done();
        if (gateAdmits(reply)) void open();
        else this.ctx.toolService.showtoast('权限不足');
      },
      // Nothing is shown for a failed gate; the tile just becomes usable again.
      done,
    );
  }
}
