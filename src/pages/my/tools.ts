export interface ToolEntry {
  id: number;
  /** picture name under static/account */
  icon: string;
  title: string;
  text: string;
  /** empty for the real-name entry, which decides on the user record */
  url: string;
}

export const toolEntries: ToolEntry[] = [
  { id: 0, icon: 'real-name', title: '实名认证', text: '去实名', url: '' },
  { id: 1, icon: 'after-sale', title: '售后服务', text: '', url: '/pages/afterSale/afterSale' },
  { id: 2, icon: 'complaint', title: '投诉建议', text: '', url: '/pages/complaint/complaint' },
  { id: 3, icon: 'favourites', title: '我的收藏', text: '', url: '/pages/collect/collect' },
  { id: 4, icon: 'promotion', title: '我的推广', text: '去推广', url: '/pages/promotion/promotion' },
];
