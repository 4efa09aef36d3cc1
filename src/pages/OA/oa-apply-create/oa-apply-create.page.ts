import type { Id } from '../../../session/app-state';
import { PICTURE_KIND } from '../../../services/camera-service';
import { dateInputStart, formatDate } from '../../../services/date-utils';
import { isSuccess } from '../../../services/types';
import { PagedList } from '../../../shared/paged-list';
import {
  emptyTemplate,
  numberEntry,
  openStoredFile,
  readTemplates,
  registerPathUpload,
  removePath,
  requiredCheck,
  serialiseFields,
  type WorkflowField,
  type WorkflowTemplate,
} from '../../../shared/workflow-form';
import type { ScreenContext } from '../../../ui/context';
import type { InfiniteScroll, Refresher } from '../../../ui/types';
import { chooseUsers } from '../oa-user-select/oa-user-select.page';

export type ApplySegment = 'newApply' | 'myApply';

/** The filing as `/baseWorkflowApply/addWorkflowApply` takes it, members in this order. */
export interface ApplyBody {
  approverId: Id;
  categoryId: Id;
  categoryName: string;
  companyId: Id;
  createUserHeadImg: string;
  createUserId: Id;
  dataJson: string;
  organizationId: Id;
  approverName: string;
}

/** One of the member's own filings in `/baseWorkflowApply/getApplyList`. */
export interface MyApplyRow {
  id: Id;
  categoryName: string;
  createTime: unknown;
  nowApprover: string;
  status: unknown;
  [key: string]: unknown;
}

export interface StatusLook {
  label: string;
  tone: 'waiting' | 'agreed' | 'refused' | 'appraised';
}

export const NO_TEMPLATES = '公司没有设置申请模板';
export const NO_APPROVER = '审核人必须选择';
export const ALERT_MS = 3000;
export const APPLY_PAGE_SIZE = 15;

/** The superior of a work report, as `/baseOrganization/getSuperiorManage` names it. */
interface Superior {
  userId?: Id;
  userName?: string;
}

function modeOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

function newBody(): ApplyBody {
  return {
    approverId: 0,
    categoryId: 0,
    categoryName: '',
    companyId: 0,
    createUserHeadImg: '',
    createUserId: 0,
    dataJson: '',
    organizationId: 0,
    approverName: '',
  };
}

/**
 * Files an application (`applyType` 0) or a work report (any other value) from one of the
 * company's templates, and lists the member's own filings of that mode in the segment "myApply".
 */
export class OaApplyCreatePage {
  readonly applyType: number;
  /** The mode word: "申请" or "计划总结". */
  readonly defaultTypeName: string;
  defaultSegment: ApplySegment;
  labelList: WorkflowTemplate[] = [];
  /** Whether the server said the company has no template: only then does "提交" say so. */
  noTemplatesSet = false;
  selectedLabel: WorkflowTemplate = emptyTemplate();
  /** Whether the template list is open. */
  typeUnfold = false;
  apply: ApplyBody = newBody();
  /** The success overlay. */
  showAlert = { isShow: false };
  /** Whether a submit is under way: "提交" does not file twice. */
  submitting = false;
  /** The member's own filings of this mode. */
  myApply: PagedList<MyApplyRow>;
  /** The field whose date-and-time input is open, and when it was opened. */
  dateField: WorkflowField | null = null;
  dateOpenedAt = new Date(0);

  private alertTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly ctx: ScreenContext) {
    this.applyType = modeOf(ctx.params.get('applyType'));
    this.defaultTypeName = this.isWorkReport() ? '计划总结' : '申请';
    this.defaultSegment = ctx.params.get('defaultSegment') === 'myApply' ? 'myApply' : 'newApply';
    this.myApply = new PagedList<MyApplyRow>(
      ctx,
      (page) => [
        '/baseWorkflowApply/getApplyList',
        [
          ['companyId', ctx.appState.USER_INFO?.company?.id],
          ['userId', ctx.appState.USER_INFO?.secUser.userId],
          ['type', this.applyType],
          ...this.myApply.pagePairs(page),
        ],
      ],
      { pageSize: APPLY_PAGE_SIZE },
    );
  }

  isWorkReport(): boolean {
    return this.applyType !== 0;
  }

  get myApplyList(): MyApplyRow[] {
    return this.myApply.rows;
  }

  /** First display: the templates, the own list and, for a work report, the superior. */
  created(): void {
    this.loadLabel();
    this.onLoadMyApply();
    if (this.isWorkReport()) this.loadParentManage();
  }

  loadLabel(): void {
    this.ctx.toolService.doGet(
      '/baseOaCategory/getUsedList',
      [['companyId', this.ctx.appState.USER_INFO?.company?.id]],
      (reply) => {
        if (isSuccess(reply)) {
          const templates = readTemplates(reply.return_data);
          if (templates.length > 0) this.labelList = templates;
          this.noTemplatesSet = this.labelList.length === 0;
          if (this.noTemplatesSet) this.noTemplates();
        }
        if (this.labelList.length > 0) this.selectedLabel = this.labelList[0];
      },
    );
  }

  private noTemplates(): void {
    this.ctx.ui.alert({ title: '提示', message: NO_TEMPLATES, buttons: [] });
  }

  /** A work report goes to the member's superior, whom the server names. */
  loadParentManage(): void {
    this.ctx.toolService.doGet<Superior | null>(
      '/baseOrganization/getSuperiorManage',
      [['userId', this.ctx.appState.USER_INFO?.secUser.userId]],
      (reply) => {
        if (!isSuccess(reply)) {
          this.ctx.ui.alert({ title: '提示', message: reply.return_msg ?? '', buttons: [] });
          return;
        }
        const superior = reply.return_data;
        if (
          superior &&
          typeof superior === 'object' &&
          superior.userId !== undefined &&
          superior.userId !== null
        ) {
          this.apply.approverId = superior.userId;
          this.apply.approverName = typeof superior.userName === 'string' ? superior.userName : '';
        }
      },
    );
  }

  segmentChanged(segment: ApplySegment): void {
    this.defaultSegment = segment;
  }

  // --- template chooser --------------------------------------------------------------------

  toggleTypeUnfold(): void {
    this.typeUnfold = !this.typeUnfold;
  }

  /** The template row's name: opens the list, never closes it. */
  openTypeList(): void {
    this.typeUnfold = true;
  }

  onChoseLabel(template: WorkflowTemplate): void {
    this.selectedLabel = template;
    this.typeUnfold = false;
  }

  // --- field entries -----------------------------------------------------------------------

  /** A text or number input: a number field holds the number typed, null once cleared. */
  onFieldInput(field: WorkflowField, text: string | null | undefined): void {
    field.value = field.type === 'number-text' ? numberEntry(text) : (text ?? '');
  }

  /** A tap on a datetime row opens the date-and-time input for that field. */
  onChoseDate(field: WorkflowField): void {
    this.dateOpenedAt = new Date();
    this.dateField = field;
  }

  /** The date-and-time input's answer: the local date and time it gives. */
  onDateChosen(value: string | string[] | null | undefined): void {
    if (this.dateField && typeof value === 'string' && value !== '') this.dateField.value = value;
  }

  onDateClosed(): void {
    this.dateField = null;
  }

  /** What the date-and-time input shows: the field's date and time, else the time it was opened. */
  dateInputValue(): string | undefined {
    return this.dateField ? dateInputStart(this.dateField.value, 'date-time', this.dateOpenedAt) : undefined;
  }

  // --- pictures and files ------------------------------------------------------------------

  /** Puts this image field's handlers into the upload slot. */
  imgResultRegister(field: WorkflowField): void {
    registerPathUpload(this.ctx, field);
  }

  fileResultRegister(field: WorkflowField): void {
    registerPathUpload(this.ctx, field);
  }

  /** An image field's add button: the picture sheet, camera and album, for an ordinary picture. */
  onChoseImg(field: WorkflowField): void {
    this.imgResultRegister(field);
    this.ctx.cameraService.showPicActionSheet(PICTURE_KIND, 0);
  }

  /** An attachment field's add button: the file chooser, files of every type. */
  onChoseFile(field: WorkflowField): void {
    this.fileResultRegister(field);
    this.ctx.cameraService.showFileActionSheet();
  }

  deleImg(field: WorkflowField, index: number): void {
    removePath(this.ctx, field, index);
  }

  deleteFile(field: WorkflowField, index: number): void {
    removePath(this.ctx, field, index);
  }

  onDownLoad(path: string): void {
    openStoredFile(this.ctx, path);
  }

  // --- approver ----------------------------------------------------------------------------

  /** The application's approver, from the user picker; a picker left without a choice changes nothing. */
  async presentUserModal(): Promise<void> {
    const chosen = await chooseUsers(this.ctx.nav, 1);
    if (!chosen) return;
    this.apply.approverId = chosen[0].userId;
    this.apply.approverName = chosen[0].userName;
  }

  /** `approverId` 0 means that nobody is set. */
  hasApprover(): boolean {
    const id = this.apply.approverId;
    return id !== null && id !== undefined && String(id) !== '0' && String(id) !== '';
  }

  // --- submit ------------------------------------------------------------------------------

  onCreateApply(): void {
    if (this.submitting) return;
    // Without templates nothing can be filed; the message only once the server has said so,
    // not while they load nor after a refused or failed load.
    if (this.labelList.length === 0) {
      if (this.noTemplatesSet) this.noTemplates();
      return;
    }
    const fields = this.selectedLabel.template_json;
    const message = requiredCheck(fields) ?? (this.hasApprover() ? null : NO_APPROVER);
    if (message) {
      this.ctx.toolService.showtoast(message);
      return;
    }
    const { USER_INFO } = this.ctx.appState;
    this.apply.dataJson = serialiseFields(fields);
    this.apply.categoryId = this.selectedLabel.id;
    this.apply.categoryName = this.selectedLabel.name;
    this.apply.companyId = USER_INFO?.company?.id ?? 0;
    this.apply.createUserId = USER_INFO?.secUser.userId ?? 0;
    this.apply.organizationId = USER_INFO?.secUser.organizationId ?? 0;
    this.submitting = true;
    this.ctx.toolService.doPost(
      '/baseWorkflowApply/addWorkflowApply',
      { ...this.apply },
      (reply) => {
        this.submitting = false;
        if (isSuccess(reply)) this.filed();
        else this.ctx.toolService.showtoast(reply.return_msg ?? '');
      },
      () => {
        this.submitting = false;
      },
    );
  }

  /** Filed: the overlay, the own list from its first page, and the templates afresh. */
  private filed(): void {
    this.showAlert.isShow = true;
    this.stopAlertTimer();
    this.alertTimer = setTimeout(() => {
      this.alertTimer = null;
      this.showAlert.isShow = false;
    }, ALERT_MS);
    this.defaultSegment = 'myApply';
    this.loadLabel();
    this.onLoadMyApply();
  }

  /** A tap on the success overlay hides it; the screen stays. */
  hideAlert(): void {
    this.stopAlertTimer();
    this.showAlert.isShow = false;
  }

  private stopAlertTimer(): void {
    if (this.alertTimer) clearTimeout(this.alertTimer);
    this.alertTimer = null;
  }

  // --- own filings -------------------------------------------------------------------------

  onLoadMyApply(): void {
    this.myApply.load();
  }

  doRefresh(refresher: Refresher): void {
    this.myApply.doRefresh(refresher);
  }

  minInfinite(scroll: InfiniteScroll): void {
    this.myApply.minInfinite(scroll);
  }

  get infiniteEnabled(): boolean {
    return this.myApply.infiniteEnabled;
  }

  /** The caption over a card's approver. */
  approverCaption(): string {
    return this.isWorkReport() ? '评价领导' : '审核人';
  }

  statusLook(status: unknown): StatusLook {
    switch (String(status)) {
      case '0':
        return { label: this.isWorkReport() ? '评价中' : '审核中', tone: 'waiting' };
      case '1':
        return { label: '同意', tone: 'agreed' };
      case '2':
        return { label: '拒绝', tone: 'refused' };
      default:
        return { label: '已评价', tone: 'appraised' };
    }
  }

  filedAt(row: MyApplyRow): string {
    return formatDate(row.createTime, 'yyyy/MM/dd HH:mm');
  }

  /** An application opens its detail; a work report opens read-only. */
  onSkipDetail(row: MyApplyRow): void {
    if (this.isWorkReport()) {
      void this.ctx.nav.push('OaAssessmentDetailPage', { applyId: row.id, isChek: true });
    } else {
      void this.ctx.nav.push('OaApplyDetailPage', { applyId: row.id });
    }
  }

  /** The leave hook: timers stop, the list's controls close. */
  ionViewWillLeave(): void {
    this.hideAlert();
    this.myApply.dispose();
  }
}
