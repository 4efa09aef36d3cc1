/** The home grid's tiles, in their order (the Chromium and the WebKit suites check them). */
export const TILES = [
  '宝贝之家',
  '共享出行',
  '扫码接单',
  '业主查询',
  '家庭报修',
  '智能办公',
  '装修巡查',
  '物业巡更',
  '紧急求助',
  '人脸采集',
  '活动召集',
  '业主绑定',
  '洗车服务',
];
