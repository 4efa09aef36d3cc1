/*
 * Maps each screen name to its address and to a function that loads its view. `createAppRouter`
 * turns the entries into routes and hands over `load` as the route's component, so a view's code
 * is fetched when it is first needed. The sign-in view is the exception: it is imported statically
 * and wrapped in a resolved promise to keep the same shape. Names in `TAB_SCREENS` get no
 * top-level route; they need a child route under the tab frame in the router, and its address has
 * to agree with the one given here.
 */
import LoginPageView from '../pages/login/LoginPage.vue';
import type { ScreenName } from '../ui/screen-names';
import type { ScreenEntry } from '../ui/screen-table';

/**
 * Every screen the app can open, by name: its address segment and its lazily loaded view. The
 * table holds exactly the names of `ScreenName`, so a misspelt, missing or extra one fails the type check.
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
  EmergencyDetailPage: {
    path: '/emergency-detail',
    // The arrow function is what makes this lazy: a bare `import()` in the table would start
    // fetching the view as soon as this module is evaluated. Once loaded, the module is kept, so
    // opening the screen again fetches nothing.
    load: () => import('../pages/emergency/emergency-detail/EmergencyDetailPage.vue'),
  },
  EmergencyListPage: {
    path: '/emergency-list',
    // The file is named by a literal string so that the bundler finds it at build time and can
    // split it into a chunk of its own; a path passed in as a variable would hide it.
    load: () => import('../pages/emergency/emergency-list/EmergencyListPage.vue'),
  },
  FaceUploadPage: { path: '/face-upload', load: () => import('../pages/face-upload/FaceUploadPage.vue') },
  HouseInspectCreatePage: {
    path: '/house-inspect-create',
    // The `house` folder is no part of the address. Moving a view under `pages` changes only its
    // import, while the address stays as it was.
    load: () => import('../pages/house/house-inspect-create/HouseInspectCreatePage.vue'),
  },
  HouseInspectDetailPage: {
    path: '/house-inspect-detail',
    load: () => import('../pages/house/house-inspect-detail/HouseInspectDetailPage.vue'),
  },
  HouseDecorationInspectPage: {
    path: '/house-decoration-inspect',
    load: () => import('../pages/house/house-decoration-inspect/HouseDecorationInspectPage.vue'),
  },
  OrderIndexPage: {
    path: '/order-index',
    // In the router this entry becomes `{ name: 'OrderIndexPage', path: '/order-index', component:
    // load }`, so the screen can be opened by name or by address.
    load: () => import('../pages/order/order-index/OrderIndexPage.vue'),
  },
  OrderDetailPage: {
    path: '/order-detail',
    load: () => import('../pages/order/order-detail/OrderDetailPage.vue'),
  },
  PatrolIndexPage: {
    path: '/patrol-index',
    load: () => import('../pages/patrol/patrol-index/PatrolIndexPage.vue'),
  },
  PatrolDetailPage: {
    path: '/patrol-detail',
    // No address in this table has a parameter segment, so a screen that needs to know what to
    // show must get that by some way other than the path.
    load: () => import('../pages/patrol/patrol-detail/PatrolDetailPage.vue'),
  },
  PatrolScanPage: {
    path: '/patrol-scan',
    load: () => import('../pages/patrol/patrol-scan/PatrolScanPage.vue'),
  },
  // resident services
  BabyHousePage: { path: '/baby-house', load: () => import('../pages/baby-house/BabyHousePage.vue') },
  EachDetailsPage: { path: '/each-details', load: () => import('../pages/each-details/EachDetailsPage.vue') },
  TestmodalPage: { path: '/testmodal', load: () => import('../pages/testmodal/TestmodalPage.vue') },
  SharedPage: { path: '/shared', load: () => import('../pages/shared/SharedPage.vue') },
  ScanCodeOrderPage: {
    path: '/scan-code-order',
    load: () => import('../pages/scan-code-order/ScanCodeOrderPage.vue'),
  },
  BusinessOwnerAskPage: {
    path: '/business-owner-ask',
    load: () => import('../pages/business-owner-ask/BusinessOwnerAskPage.vue'),
  },
  FamilyRepairPage: {
    path: '/family-repair',
    // Addresses are matched whole, not by their beginning: '/family-repair' does not catch
    // '/family-repair-list' or '/family-repair-details', and the order of the entries does not
    // matter for that.
    load: () => import('../pages/family-repair/FamilyRepairPage.vue'),
  },
  FamilyRepairListPage: {
    path: '/family-repair-list',
    load: () => import('../pages/family-repair-list/FamilyRepairListPage.vue'),
  },
  FamilyRepairDetailsPage: {
    path: '/family-repair-details',
    load: () => import('../pages/family-repair-details/FamilyRepairDetailsPage.vue'),
  },
  KeepHousePage: { path: '/keep-house', load: () => import('../pages/keep-house/KeepHousePage.vue') },
  CarwashservicePage: {
    path: '/carwashservice',
    load: () => import('../pages/carwashservice/CarwashservicePage.vue'),
  },
  CarwashservicedetasilsPage: {
    path: '/carwashservicedetasils',
    // The key, the address, the folder and the file share this spelling. The key must also match
    // `ScreenName`, so a rename has to change them together.
    load: () => import('../pages/carwashservicedetasils/CarwashservicedetasilsPage.vue'),
  },
  CarwashservicecarryPage: {
    path: '/carwashservicecarry',
    load: () => import('../pages/carwashservicecarry/CarwashservicecarryPage.vue'),
  },
  CarwashservicescanPage: {
    path: '/carwashservicescan',
    load: () => import('../pages/carwashservicescan/CarwashservicescanPage.vue'),
  },
  // activities and owner binding
  OwnerbindingPage: {
    path: '/ownerbinding',
    // The type check covers the names but not whether addresses differ. Two entries with the same
    // path would compile, and the address would then open only one of them.
    load: () => import('../pages/ownerbinding/OwnerbindingPage.vue'),
  },
  BuyinghousePage: { path: '/buyinghouse', load: () => import('../pages/buyinghouse/BuyinghousePage.vue') },
  ActivityPage: { path: '/activity', load: () => import('../pages/activity/ActivityPage.vue') },
  ActivityEventCallPage: {
    path: '/activity-event-call',
    load: () => import('../pages/activity-event-call/ActivityEventCallPage.vue'),
  },
  ActivityEventDetailsPage: {
    path: '/activity-event-details',
    load: () => import('../pages/activity-event-details/ActivityEventDetailsPage.vue'),
  },
  ActivityEventParticipatePage: {
    path: '/activity-event-participate',
    load: () => import('../pages/activity-event-participate/ActivityEventParticipatePage.vue'),
  },
  // office workflow, directory, attendance, notices, complaints
  ContactListPage: {
    path: '/contact-list',
    load: () => import('../pages/contact-list/ContactListPage.vue'),
  },
  OaIndexPage: { path: '/oa-index', load: () => import('../pages/OA/oa-index/OaIndexPage.vue') },
  OaApplyCreatePage: {
    path: '/oa-apply-create',
    // The folder is `OA` in capitals while the address is in lower case; the import must keep the
    // capitals, or it fails on file systems that tell the cases apart.
    load: () => import('../pages/OA/oa-apply-create/OaApplyCreatePage.vue'),
  },
  OaApplyDetailPage: {
    path: '/oa-apply-detail',
    load: () => import('../pages/OA/oa-apply-detail/OaApplyDetailPage.vue'),
  },
  OaAssessmentDetailPage: {
    path: '/oa-assessment-detail',
    load: () => import('../pages/OA/oa-assessment-detail/OaAssessmentDetailPage.vue'),
  },
  OaAssessmentListPage: {
    path: '/oa-assessment-list',
    load: () => import('../pages/OA/oa-assessment-list/OaAssessmentListPage.vue'),
  },
  OaAuditListPage: {
    path: '/oa-audit-list',
    load: () => import('../pages/OA/oa-audit-list/OaAuditListPage.vue'),
  },
  OaAuditDetailPage: {
    path: '/oa-audit-detail',
    load: () => import('../pages/OA/oa-audit-detail/OaAuditDetailPage.vue'),
  },
  OaUserSelectPage: {
    path: '/oa-user-select',
    load: () => import('../pages/OA/oa-user-select/OaUserSelectPage.vue'),
  },
  OaComplainCreatePage: {
    path: '/oa-complain-create',
    load: () => import('../pages/OA/oa-complain-create/OaComplainCreatePage.vue'),
  },
  OaComplainIndexPage: {
    path: '/oa-complain-index',
    load: () => import('../pages/OA/oa-complain-index/OaComplainIndexPage.vue'),
  },
  OaComplainDetailPage: {
    path: '/oa-complain-detail',
    load: () => import('../pages/OA/oa-complain-detail/OaComplainDetailPage.vue'),
  },
  OaComplainReplyPage: {
    path: '/oa-complain-reply',
    load: () => import('../pages/OA/oa-complain-reply/OaComplainReplyPage.vue'),
  },
  OaAttendanceClockPage: {
    path: '/oa-attendance-clock',
    load: () => import('../pages/OA/oa-attendance-clock/OaAttendanceClockPage.vue'),
  },
  OaNoticeIndexPage: {
    path: '/oa-notice-index',
    // The address must be given in full: a shortened one such as '/oa-notice' matches no entry,
    // falls to the router's catch-all and is redirected to '/'.
    load: () => import('../pages/OA/oa-notice-index/OaNoticeIndexPage.vue'),
  },
  OaNoticeDetailPage: {
    path: '/oa-notice-detail',
    load: () => import('../pages/OA/oa-notice-detail/OaNoticeDetailPage.vue'),
  },
} satisfies Record<ScreenName, ScreenEntry>;

/** Screens shown inside a tab of the tab frame rather than over it. */
export const TAB_SCREENS: ReadonlySet<ScreenName> = new Set<ScreenName>(['HomePage', 'MinePage']);
