import type { ScreenName } from '../../ui/screen-names';
import type { SlideOptions } from '../../platform/types';
import type { ScreenContext } from '../../ui/context';
import { requireEstate } from '../../shared/estate-guard';
import { NO_PERMISSION, PermissionGates } from '../../shared/permission-gate';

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

export class HomePage {
  parameter: GridEntry[] = HOME_ENTRIES.map((e) => ({ ...e }));
  /** The two server gates; a second tap on a gated tile does nothing while its request is under way. */
  gates: PermissionGates;

  constructor(private readonly ctx: ScreenContext) {
    this.gates = new PermissionGates(ctx.toolService);
  }

  goJump(entry: GridEntry): void {
    // Not awaited: a missing or failing native transition never holds the tap up.
    this.ctx.platform.transitions.slide({ ...TILE_SLIDE }).catch(() => {});
    switch (entry.parametername) {
      case '活动召集':
        this.selectgetMainRole();
        return;
      case '业主绑定':
        this.selectbind();
        return;
      case '洗车服务': {
        const list = this.ctx.appState.MENULIST ?? [];
        if (list.some((p) => p?.permissionCode === entry.code)) void this.ctx.nav.push(entry.comname);
        else this.ctx.toolService.showtoast(NO_PERMISSION);
        return;
      }
      default:
        void this.ctx.nav.push(entry.comname);
    }
  }

  jumpscaner(mode: number): void {
    void this.ctx.nav.push('ScanPage', { details1: mode });
  }

  selectgetMainRole(): void {
    const estate = requireEstate(this.ctx);
    if (!estate) return;
    this.gates.ask('/baseRecords/getMainRole', [['estateId', estate.estateId]], () => {
      void this.ctx.nav.push('ActivityEventCallPage');
    });
  }

  selectbind(): void {
    this.gates.bind(() => {
      void this.ctx.nav.push('OwnerbindingPage', { activityid: '业主绑定' });
    });
  }
}
