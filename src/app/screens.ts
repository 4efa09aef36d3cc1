import type { Component } from 'vue';
import LoginPageView from '../pages/login/LoginPage.vue';

type Loader = () => Promise<Component | { default: Component }>;

// A screen that a later part of the app fills in; until then it shows only its back button.
const pending: Loader = () => import('../ui/PendingScreen.vue');

/**
 * Every screen the app can open, by name: its address segment and its lazily loaded view.
 * `ScreenName` is derived from this table, so a misspelt name fails the type check.
 */
export const SCREENS = {
  // shell; the sign-in screen is the first screen of most starts, so it comes in the first bundle
  LoginPage: { path: '/login', load: () => Promise.resolve(LoginPageView) },
  TabsPage: { path: '/tabs', load: () => import('./TabsPage.vue') },
  HomePage: { path: '/tabs/home', load: () => import('../pages/home/HomePage.vue') },
  MinePage: { path: '/tabs/mine', load: () => import('../pages/mine/MinePage.vue') },
  ProtocolPage: { path: '/protocol', load: () => import('../pages/protocol/ProtocolPage.vue') },
  ScanPage: { path: '/scan', load: () => import('../pages/scan/ScanPage.vue') },
  // property operations
  EmergencyDetailPage: { path: '/emergency-detail', load: pending },
  EmergencyListPage: { path: '/emergency-list', load: pending },
  FaceUploadPage: { path: '/face-upload', load: pending },
  HouseInspectCreatePage: { path: '/house-inspect-create', load: pending },
  HouseInspectDetailPage: { path: '/house-inspect-detail', load: pending },
  HouseDecorationInspectPage: { path: '/house-decoration-inspect', load: pending },
  OrderIndexPage: { path: '/order-index', load: pending },
  OrderDetailPage: { path: '/order-detail', load: pending },
  PatrolIndexPage: { path: '/patrol-index', load: pending },
  PatrolDetailPage: { path: '/patrol-detail', load: pending },
  PatrolScanPage: { path: '/patrol-scan', load: pending },
  // resident services
  BabyHousePage: { path: '/baby-house', load: pending },
  EachDetailsPage: { path: '/each-details', load: pending },
  TestmodalPage: { path: '/testmodal', load: pending },
  SharedPage: { path: '/shared', load: pending },
  ScanCodeOrderPage: { path: '/scan-code-order', load: pending },
  BusinessOwnerAskPage: { path: '/business-owner-ask', load: pending },
  FamilyRepairPage: { path: '/family-repair', load: pending },
  FamilyRepairListPage: { path: '/family-repair-list', load: pending },
  FamilyRepairDetailsPage: { path: '/family-repair-details', load: pending },
  KeepHousePage: { path: '/keep-house', load: pending },
  CarwashservicePage: { path: '/carwashservice', load: pending },
  CarwashservicedetasilsPage: { path: '/carwashservicedetasils', load: pending },
  CarwashservicecarryPage: { path: '/carwashservicecarry', load: pending },
  CarwashservicescanPage: { path: '/carwashservicescan', load: pending },
  // activities and owner binding
  OwnerbindingPage: { path: '/ownerbinding', load: pending },
  BuyinghousePage: { path: '/buyinghouse', load: pending },
  ActivityPage: { path: '/activity', load: pending },
  ActivityEventCallPage: { path: '/activity-event-call', load: pending },
  ActivityEventDetailsPage: { path: '/activity-event-details', load: pending },
  ActivityEventParticipatePage: { path: '/activity-event-participate', load: pending },
  // office workflow, directory, attendance, notices, complaints
  ContactListPage: { path: '/contact-list', load: pending },
  OaIndexPage: { path: '/oa-index', load: pending },
  OaApplyCreatePage: { path: '/oa-apply-create', load: pending },
  OaApplyDetailPage: { path: '/oa-apply-detail', load: pending },
  OaAssessmentDetailPage: { path: '/oa-assessment-detail', load: pending },
  OaAssessmentListPage: { path: '/oa-assessment-list', load: pending },
  OaAuditListPage: { path: '/oa-audit-list', load: pending },
  OaAuditDetailPage: { path: '/oa-audit-detail', load: pending },
  OaUserSelectPage: { path: '/oa-user-select', load: pending },
  OaComplainCreatePage: { path: '/oa-complain-create', load: pending },
  OaComplainIndexPage: { path: '/oa-complain-index', load: pending },
  OaComplainDetailPage: { path: '/oa-complain-detail', load: pending },
  OaComplainReplyPage: { path: '/oa-complain-reply', load: pending },
  OaAttendanceClockPage: { path: '/oa-attendance-clock', load: pending },
  OaNoticeIndexPage: { path: '/oa-notice-index', load: pending },
  OaNoticeDetailPage: { path: '/oa-notice-detail', load: pending },
} satisfies Record<string, { path: string; load: Loader }>;

export type ScreenName = keyof typeof SCREENS;

/** Screens shown inside a tab of the tab frame rather than over it. */
export const TAB_SCREENS: ReadonlySet<ScreenName> = new Set<ScreenName>(['HomePage', 'MinePage']);
