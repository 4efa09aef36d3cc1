import { formatDate } from '../../services/date-utils';
import { isSuccess } from '../../services/types';
import { listRows } from '../../services/records';
import type { ScreenContext } from '../../ui/context';

/** One baby-house record as the screen reads it. */
export interface BabyHouseRecord {
  babyName?: string;
  relayStatus?: number | string;
  memberName?: string;
  personName?: string;
  createTime?: unknown;
  endTime?: unknown;
  [key: string]: unknown;
}

/** What a record's status shows: the badge, the operator line and the collection-time line. */
export interface RecordStatus {
  badge: string;
  operator: string;
  collected: string;
}

const TIME_PATTERN = 'yyyy-MM-dd hh:mm:ss';

export class BabyHousePage {
  /** The records of the last successful load; null before the first one. */
  messagedata: BabyHouseRecord[] | null = null;
  /** False after an unsuccessful load: the empty-state picture shows. */
  hasdatas = true;
  /** The emergency contact number printed on every row. */
  readonly emergencyPhone: string;

  constructor(private readonly ctx: ScreenContext) {
    this.emergencyPhone = ctx.settings.babyHouseEmergencyPhone;
  }

  /** Every time the screen is about to show, back from the scan hub included. */
  ionViewWillEnter(): void {
    this.Babyrecording();
  }

  Babyrecording(): void {
    this.ctx.toolService.doGet<BabyHouseRecord[]>(
      '/lifeBabyHouse/pickUpBabyList',
      [['userId', this.ctx.appState.PropertyData?.userId]],
      (reply) => {
        if (isSuccess(reply) && Array.isArray(reply.return_data)) {
          this.messagedata = listRows<BabyHouseRecord>(reply.return_data);
          this.hasdatas = true;
        } else {
          this.hasdatas = false;
        }
      },
    );
  }

  Jumpscan(mode: number): void {
    void this.ctx.nav.push('ScanPage', { details1: mode });
  }

  /** The status lines of a record; null for a status other than 0 or 1. */
  statusOf(record: BabyHouseRecord): RecordStatus | null {
    switch (String(record.relayStatus)) {
      case '0':
        return {
          badge: '已接走',
          operator: `操作人员: ${record.memberName ?? ''}`,
          collected: `接送时间: ${formatDate(record.endTime, TIME_PATTERN)}`,
        };
      case '1':
        return {
          badge: '未接走',
          operator: `操作人员: ${record.personName ?? ''}`,
          collected: '接送时间: ————',
        };
      default:
        return null;
    }
  }

  receivedAt(record: BabyHouseRecord): string {
    return formatDate(record.createTime, TIME_PATTERN);
  }
}
