/**
 * Defines the shape of a tab bar entry, the default five entries and the lookup of their pictures.
 * An entry's `image` is only a file stem; tabIcon builds a path from it and finds the bundled
 * picture in a map filled when the module loads.
 */
export interface TabbarEntry {
  path?: string;
  image?: string;
  title: string;
  style?: string;
  /** the raised round button in the middle */
  extrude?: boolean;
}

export const defaultTabbarList: TabbarEntry[] = [
  { path: '/pages/index/index', image: 'index', title: '首页', style: 'width:124rpx;' },
  { path: '/pages/buy/buy', image: 'buy', title: '买号', style: 'width:176rpx;' },
  { path: '/pages/sell/sell', title: '卖号', extrude: true },
  { path: '/pages/message/message', image: 'message', title: '消息', style: 'width:191rpx;' },
  { path: '/pages/my/my', image: 'my', title: '我的', style: 'width:122rpx;' },
];

/**
 * Eager loading makes the values plain URLs, readable without awaiting. The keys keep the
 * pattern's relative form, so each lookup must spell the same `../../static/tabbar/` prefix.
 */
const icons = import.meta.glob<string>('../../static/tabbar/*.png', { eager: true, import: 'default' });

/** "static/tabbar/" + image + ".png", or "-active.png" for the highlighted entry. */
export function tabIcon(image: string | undefined, highlighted: boolean): string {
  // For example, ('buy', true) looks up `buy-active.png`; a key with no file gives an empty string
  // instead of undefined.
  return icons[`../../static/tabbar/${image}${highlighted ? '-active' : ''}.png`] ?? '';
}

export const sellButton = icons['../../static/tabbar/sell.png'] ?? '';
