import { formatDate } from '../../services/date-utils';
import { isSuccess, type PageResult } from '../../services/types';
import { requireEstate } from '../../shared/estate-guard';
import { listRows } from '../../services/records';
import type { ScreenContext } from '../../ui/context';

/** One shared-item record as the screen reads it. */
export interface SharedRecord {
  memName?: string;
  createTime?: unknown;
  [key: string]: unknown;
}

export type SharedSegment = 'secondhand' | 'mine';

export class TestmodalPage {
  pet: SharedSegment = 'secondhand';
  messagedata: SharedRecord[] = [];
  /** The operator named on every record row. */
  readonly operatorName: string;

  constructor(private readonly ctx: ScreenContext) {
    this.operatorName = ctx.settings.sharedItemOperatorName;
    this.selectSharedinfo();
  }

  Jumpdetails(mode: number): void {
    void this.ctx.nav.push('ScanPage', { details1: mode });
  }

  /** The estate's first ten records, once per screen. */
  selectSharedinfo(): void {
    const estate = requireEstate(this.ctx);
    if (!estate) return;
    this.ctx.toolService.doGet<PageResult<SharedRecord>>(
      '/lifeShared/selectLifeSharedRec',
      [
        ['estate_id', estate.estateId],
        ['pageNum', 1],
        ['pageSize', 10],
      ],
      (reply) => {
        this.messagedata = isSuccess(reply) ? listRows<SharedRecord>(reply.return_data?.list) : [];
      },
    );
  }

  recordTime(record: SharedRecord): string {
    return formatDate(record.createTime, 'yyyy-MM-dd HH:mm:ss');
  }

  /** Closes the screen when it is shown as a modal screen. */
  close(): void {
    this.ctx.nav.close();
  }
}
