import type { Id } from '../session/app-state';
import type { KeyValueStorage } from '../platform/types';
import { isSuccess } from '../services/types';
import type { ScreenContext } from '../ui/context';
import type { NavParams } from '../ui/types';
import { SuccessOverlay } from './after-success';
import { sameId } from './ids';
import { isRecord, listRows } from '../services/records';
import { openStoredFile, parseFields, type WorkflowField } from './workflow-form';

// What the detail screens of applications and work reports share: the filing as
// `/baseWorkflowApply/getApplyView` gives it, its flow records, and the per-run key "applyId".

/** One step of a filing's approval flow, latest first; the first is the step the flow is at. */
export interface FlowRecord {
  id: Id;
  userId: Id;
  userName: string;
  /** null or absent while the step awaits handling. */
  handleType?: number | null;
  handleTime?: unknown;
  comment?: string | null;
  handleNumber?: number;
  [key: string]: unknown;
}

/** The appraisal of a work report. */
export interface WorkAppraise {
  id?: Id;
  appraiseUserId?: Id;
  isAppraise: boolean;
  score?: number | null;
  appraiseName?: string;
  content?: string;
  [key: string]: unknown;
}

/** `return_data` of `/baseWorkflowApply/getApplyView`. */
export interface ApplyView {
  apply: { status?: unknown; dataJson?: unknown; createUserName?: unknown; [key: string]: unknown };
  records?: FlowRecord[] | null;
  workAppraise?: WorkAppraise | null;
}

/** The filing as a detail screen shows it. */
export interface ApplyState {
  /** 0 under review, 1 approved, anything else not approved. */
  status: unknown;
  /** The filled fields, parsed from the filing's `dataJson`. */
  dataJson: WorkflowField[];
  createUserName: string;
}

export const APPLY_ID_KEY = 'applyId';
export const APPLY_VIEW_PATH = '/baseWorkflowApply/getApplyView';

function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

/**
 * The filing a detail screen shows: the navigation parameter `applyId` when it is given and not 0
 * (kept under the per-run key "applyId"), else the id kept there last; null when there is none.
 */
export function resolveApplyId(params: NavParams, session: KeyValueStorage): number | null {
  const given = wholeNumber(params.get('applyId'));
  if (given !== null && given !== 0) {
    session.setItem(APPLY_ID_KEY, String(given));
    return given;
  }
  return wholeNumber(session.getItem(APPLY_ID_KEY));
}

export interface HandleTypeLook {
  label: string;
  tone: 'waiting' | 'passed' | 'agreed' | 'refused' | 'returned' | 'created';
}

const HANDLE_TYPES: Readonly<Record<string, HandleTypeLook>> = {
  '0': { label: '已呈报', tone: 'passed' },
  '1': { label: '已同意', tone: 'agreed' },
  '2': { label: '已拒绝', tone: 'refused' },
  '3': { label: '已驳回', tone: 'returned' },
  '4': { label: '创建', tone: 'created' },
};

/** The label of a flow record's `handleType`: "审核中" while it awaits handling, none for an unknown type. */
export function handleTypeLook(handleType: unknown): HandleTypeLook | null {
  if (handleType === null || handleType === undefined) return { label: '审核中', tone: 'waiting' };
  const key = String(handleType);
  return Object.prototype.hasOwnProperty.call(HANDLE_TYPES, key) ? HANDLE_TYPES[key] : null;
}

/** The badge of a flow entry: the last two characters of the name, or all of a shorter one. */
export function badgeText(userName: unknown): string {
  const chars = Array.from(typeof userName === 'string' ? userName : '');
  return chars.slice(-2).join('');
}

export interface StatusBanner {
  picture: string;
  text: string;
  tone: 'waiting' | 'approved' | 'refused';
}

/** The banner over an application's detail, by its state. */
export function statusBanner(status: unknown): StatusBanner {
  const code = String(status);
  if (code === '0') {
    return { picture: 'assets/imgs/oa/2.png', text: '申请正在审核中，请耐心等待！', tone: 'waiting' };
  }
  if (code === '1') return { picture: 'assets/imgs/oa/3.png', text: '您的申请已通过！', tone: 'approved' };
  return { picture: 'assets/imgs/oa/4.png', text: '您的申请未通过！', tone: 'refused' };
}

/**
 * A screen that shows one filing read-only: the filled form, the applicant and the flow records.
 * The application detail, the approval detail and the work-report detail extend it; a screen that
 * needs more of the reply overrides `applyLoaded` and calls the base first. The view calls
 * `created()` right after `usePage`: the filing is loaded once.
 */
export class ApplyViewScreen {
  /** The filing shown; null when neither the navigation nor the per-run key names one. */
  readonly applyId: number | null;
  apply: ApplyState = { status: 0, dataJson: [], createUserName: '' };
  applyRecords: FlowRecord[] = [];
  /** Whether the flow records are shown. */
  flowUnfold = true;

  constructor(protected readonly ctx: ScreenContext) {
    this.applyId = resolveApplyId(ctx.params, ctx.platform.session);
  }

  created(): void {
    this.onLoadApply();
  }

  onLoadApply(): void {
    if (this.applyId === null) return;
    const loading = this.ctx.ui.loading();
    this.ctx.toolService.doGet<ApplyView>(
      APPLY_VIEW_PATH,
      [['applyId', this.applyId]],
      (reply) => {
        loading.dismiss();
        const view = reply.return_data;
        if (isSuccess(reply) && isRecord(view) && isRecord(view.apply)) this.applyLoaded(view);
      },
      () => loading.dismiss(),
    );
  }

  /** A successful load: the state, the fields, the applicant and the flow records. */
  protected applyLoaded(view: ApplyView): void {
    const { apply } = view;
    this.apply.status = apply.status;
    this.apply.dataJson = parseFields(apply.dataJson);
    this.apply.createUserName = typeof apply.createUserName === 'string' ? apply.createUserName : '';
    this.applyRecords = listRows<FlowRecord>(view.records);
  }

  /** The flow block's "收起" / "展开". */
  toggleFlow(): void {
    this.flowUnfold = !this.flowUnfold;
  }

  /** An attachment link: the stored file opens outside the app. */
  onDownLoad(path: string): void {
    openStoredFile(this.ctx, path);
  }
}

/**
 * A filing's detail that acts on it (the approval and the appraisal): the navigation flag
 * `isChek` (viewing only; not kept for the run), the success overlay that closes the screen, and
 * the flag that keeps a request from going twice.
 */
export class ApplyActionScreen extends ApplyViewScreen {
  /** Opened for viewing only: no action is offered. */
  readonly isChek: boolean;
  showAlert: SuccessOverlay;
  /** A request is under way, or has succeeded: nothing is sent again. */
  sending = false;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.isChek = ctx.params.get('isChek') === true;
    this.showAlert = new SuccessOverlay(ctx.nav);
  }

  /** Whether the id is the signed-in user's, compared by value. */
  protected isSignedInUser(userId: unknown): boolean {
    return sameId(userId, this.ctx.appState.USER_INFO?.secUser?.userId);
  }

  /** A tap on the success overlay: it closes, and the screen with it. */
  onGoBack(): void {
    this.showAlert.onGoBack();
  }

  /** Leaving: the overlay's timer stops, so it never pops the screen below. */
  ionViewWillLeave(): void {
    this.showAlert.dispose();
  }
}
