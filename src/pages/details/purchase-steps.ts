/**
 * Holds the titles and texts of the six purchase steps in display order; the ordinal is written
 * into each title, so reordering entries means renumbering them.
 */
export const PURCHASE_STEPS = [
  { title: '第一步：联系客服', text: '联系客服咨询下单' },
  { title: '第二步：验证角色', text: '上号进行验证角色是否相符' },
  { title: '第三步：修改资料', text: '修改账号资料' },
  { title: '第四步：结款交易', text: '给号主放款交易完成' },
  { title: '第五步：确认资料', text: '确认资料交接完成' },
  { title: '第六步：记录备案', text: '资料审核结束记录备案' },
];
