import { ApplyViewScreen, statusBanner, type StatusBanner } from '../../../shared/apply-view';

/** One application, read-only: its state, the filled form, the applicant and the flow records. */
export class OaApplyDetailPage extends ApplyViewScreen {
  /** The banner under the title, by the application's state. */
  banner(): StatusBanner {
    return statusBanner(this.apply.status);
  }
}
