/*
 * Fills the tables around the marketplace with fixed content: banners, notices, trade groups,
 * recycling merchants, service contacts, blacklist entries and news. It draws nothing at random;
 * sort values, many ids, picture paths and ages are computed from positions in the lists, so
 * reordering a list changes them. Its only link to the listings is demoListings, whose ids are
 * quoted in the demo user's notices. The trade groups, merchants and contacts written here are
 * read back later by seedOfficialAccounts, so that step has to follow.
 */
import type { Db } from '../database.js';
import { DAY, HOUR } from '../../util/time.js';
import { DEMO_USER_ID } from './people.js';
import type { SeededProducts } from './products.js';

/**
 * Title and HTML body, newest first: the ages are 1, 6, 11, 16, 21 and 26 days.
 */
const OFFICIAL_NOTICES: [string, string][] = [
  ['春季账号交易安全提醒', '<p>近期有不法分子冒充平台客服索要验证码,<strong>平台客服不会向您索要任何验证码</strong>。</p><p>遇到可疑情况请在首页「验证查询」中核实对方身份。</p>'],
  ['晴川计划正式上线', '<p>晴川计划专区内的账号支持<span style="color:#e64340">七天无理由退号</span>。</p><p>在首页进入专区,或认准商品上的计划标识。</p>'],
  ['提现到账时间调整说明', '<p>工作日提现最快<strong>10分钟</strong>到账,节假日顺延至次日处理。</p>'],
  ['新用户注册有礼', '<p>邀请好友注册并完成首单,双方均可获得奖励。</p><p>详情请见「我的推广」。</p>'],
  ['关于禁止未成年人交易的公告', '<p>平台严格执行未成年人保护规定,未满十八周岁的用户不得参与账号交易。</p>'],
  ['系统维护通知', '<p>平台将于本周四凌晨2:00-4:00进行系统维护,期间暂停交易。</p><img src="/images/demo/banner/2.svg" />'],
];

/**
 * Stored with the same notice type as the demo user's personal notices; the null user id is what
 * tells them apart.
 */
const SYSTEM_NOTICES: [string, string][] = [
  ['交易规则更新', '<p>自下月起,所有商品上架需上传至少一张截图。</p>'],
  ['账号安全升级', '<p>登录时将校验设备信息,保障您的账号安全。</p>'],
];

/**
 * Category name, then its articles as title and HTML body. One body consists of tags alone and
 * leaves no text once they are stripped.
 */
const NEWS: [string, [string, string][]][] = [
  ['王者荣耀', [
    ['新赛季段位继承规则一览', '<p>新赛季开启后,段位将按规则继承。</p><p>荣耀王者继承至星耀一,星耀及以下按档位下调。</p>'],
    ['五款性价比最高的皮肤推荐', '<p>想花少钱穿好看?这五款皮肤特效出众、价格亲民,值得入手。</p>'],
    ['营地ID在哪里查看', '<p>打开营地APP,进入「我的」页面,头像下方的数字即为营地ID。</p>'],
    ['只有标签的示例文章', '<div><br/></div>'],
  ]],
  ['和平精英', [
    ['海岛地图更新要点', '<p>新版本海岛新增了多个资源点,落地选择更丰富。</p>'],
    ['载具皮肤获取途径汇总', '<p>活动、商城与赛季手册是获取载具皮肤的三大途径。</p>'],
  ]],
  ['原神', [
    ['新版本卡池前瞻', '<p>新版本上半将开启限定角色祈愿,提前攒好原石吧。</p>'],
    ['深渊满星配队思路', '<p>合理搭配元素反应,是深渊满星的关键。</p>'],
    ['买号前必看的五个问题', '<p>确认是否绑定手机与邮箱,核对角色与武器,选择支持包赔的商品。</p>'],
  ]],
  ['崩坏：星穹铁道', [
    ['模拟宇宙通关技巧', '<p>祝福选择围绕主C构建,事半功倍。</p>'],
  ]],
];

/** Everything that is not a listing or a user's own doing: shop window, help and news. */
export function seedContent(db: Db, products: SeededProducts, now: number): void {
  const banner = db.prepare('INSERT INTO banner (id, img, url, sort) VALUES (?, ?, ?, ?)');
  // This url is a bare word, not a web address, so whoever reads the column cannot treat each
  // value as a link.
  banner.run(1, '/images/demo/banner/1.svg', '澜栖666', 0);
  banner.run(2, '/images/demo/banner/2.svg', '', 1);
  banner.run(3, '/images/demo/banner/3.svg', 'https://www.example.com/sell-guide', 2);
  banner.run(4, '/images/demo/banner/4.svg', 'https://live.example.com/', 3);

  const anchor = db.prepare('INSERT INTO anchor (id, name, img, url, sort) VALUES (?, ?, ?, ?, ?)');
  // Id and picture both come from the position, so a name moved within the list gets another
  // picture.
  ['阿狸不吃鱼', '峡谷老王', '原石收割机', '吃鸡小分队', '夜猫子', '晴川小助手'].forEach((name, i) =>
    anchor.run(i + 1, name, `/images/demo/anchor/${i + 1}.svg`, i === 5 ? '' : `https://live.example.com/room/${1000 + i}`, i));

  const notice = db.prepare('INSERT INTO notice (notice_type, user_id, title, content, create_time) VALUES (?, ?, ?, ?, ?)');
  OFFICIAL_NOTICES.forEach(([t, c], i) => notice.run(1, null, t, c, now - (i * 5 + 1) * DAY));
  SYSTEM_NOTICES.forEach(([t, c], i) => notice.run(2, null, t, c, now - (i * 7 + 3) * DAY));
  // The first two demo listings have status 1, which fits a notice of approval and one about a new
  // message.
  const [first, second] = products.demoListings;
  notice.run(2, DEMO_USER_ID, '商品审核通过', `<p>您的商品[${first}]已审核通过,现已上架。</p>`, now - 2 * HOUR);
  // Index 18 is the first demo listing with status 4, the status for which seedProducts stores a
  // reason for refusal. The index depends on the order of demoStatuses there.
  notice.run(2, DEMO_USER_ID, '商品审核未通过', `<p>您的商品[${products.demoListings[18]}]未通过审核,请修改后重新提交。</p>`, now - 26 * HOUR);
  notice.run(2, DEMO_USER_ID, '有买家咨询您的商品', `<p>商品[${second}]收到了新的留言,快去看看吧。</p>`, now - 50 * HOUR);

  const group = db.prepare('INSERT INTO trade_group (game_id, qq_name, qq_group, qq_url, sort) VALUES (?, ?, ?, ?, ?)');
  // The last group has game id 0, which belongs to no entry in GAMES: it is the general group.
  const groups: [number, string][] = [
    [205, '王者交易一群'], [205, '王者交易二群'], [205, '王者包赔群'], [207, '和平精英交易群'], [1970, '原神交易群'],
    [1970, '原神晴川计划群'], [2096, '星铁交易群'], [1, '穿越火线交易群'], [2006, '永劫交易群'], [0, '岚珀集综合交易群'],
  ];
  groups.forEach(([gameId, name], i) => {
    // The second group gets 700001357. The look-alike numbers in official.ts are variations of
    // these (700001375 swaps two digits), so a new formula here needs new look-alikes there.
    const number = String(700000000 + i * 1357);
    group.run(gameId, name, number, `https://www.example.com/join-group/${number}`, i);
  });

  const merchant = db.prepare('INSERT INTO merchant (id, portrait, bname, remake, merchant_type, account, sort) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const merchantGame = db.prepare('INSERT INTO merchant_game (merchant_id, game_id, sort) VALUES (?, ?, ?)');
  // Name, remark, type, account and the games dealt in, in display order. seedOfficialAccounts
  // takes over the QQ and 微信 entries and passes over the one whose account is a web page.
  const merchants: [string, string, string, string, number[]][] = [
    ['鲸落回收', '多年老店,估价快、打款快', 'QQ', '800100200', [205, 207, 1970, 2096, 1]],
    ['星河收号', '专收原神与星铁高练度账号', 'QQ', '800100300', [1970, 2096]],
    ['老K手游回收', '王者吃鸡账号高价回收', '微信', 'laok_huishou', [205, 207, 2098]],
    ['青柠回收站', '端游账号专收,全程担保', '微信', 'qingning-game', [1, 2, 2006, 2252]],
    ['北辰在线估价', '在线填写资料,一分钟出价', '网页', 'https://www.example.com/appraise', [205, 1970, 2095, 2091]],
  ];
  merchants.forEach(([name, remark, type, account, games], i) => {
    merchant.run(i + 1, `/images/demo/merchant/${i + 1}.svg`, name, remark, type, account, i);
    games.forEach((g, s) => merchantGame.run(i + 1, g, s));
  });

  const contact = db.prepare(
    'INSERT INTO service_contact (id, game_id, title, contact_type, platform_type, channel, account, hours, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  let contactId = 1;
  contact.run(contactId++, null, '平台在线客服', 1, 1, '企业微信', 'lanpo-kefu', '每天 9:00-24:00', 0);
  // Game id and number of contacts. Games that are not listed get no contact of their own.
  const byGame: [number, number][] = [[205, 3], [207, 2], [1970, 2], [2096, 1], [1, 1], [2, 1], [2006, 1], [2091, 1], [2252, 1], [2095, 1]];
  for (const [gameId, count] of byGame) {
    for (let i = 0; i < count; i++) {
      // Arguments are evaluated from left to right, so the account is built from the already
      // raised counter: the first game contact has id 2 and account 900100000 + 3 * 11 =
      // 900100033. The letters start again at A for each game, which makes titles repeat between
      // games.
      contact.run(contactId++, gameId, `客服${String.fromCharCode(65 + i)}`, 3, 1, 'QQ', String(900100000 + contactId * 11), '每天 9:00-24:00', i);
    }
  }

  const staff = db.prepare('INSERT INTO staff_account (id, account, kind, name) VALUES (?, ?, ?, ?)');
  // Takes ids 1 to 4; seedOfficialAccounts later adds its rows without giving an id.
  [['900100011', 'QQ', '客服A'], ['900100022', 'QQ', '客服B'], ['lanpo-kefu', '微信', '平台在线客服'], ['lanpo-shouhou', '微信', '售后专员']]
    .forEach(([account, kind, name], i) => staff.run(i + 1, account, kind, name));

  const black = db.prepare('INSERT INTO blacklist (id, account, kind, reason, create_time) VALUES (?, ?, ?, ?, ?)');
  // The same account may appear under two kinds, as the first two entries do, so an account alone
  // does not identify a row.
  const blacklist: [string, string, string][] = [
    ['123456789', 'QQ', '冒充平台客服骗取定金'], ['123456789', '手机', '交易后恶意找回账号'],
    ['pianzi001', '微信', '私下交易收款后拉黑'], ['13512345678', '手机', '伪造付款截图'],
    ['987654321', 'QQ', '盗号出售'], ['fake-kefu', '微信', '冒充客服'],
  ];
  blacklist.forEach(([account, kind, reason], i) => black.run(i + 1, account, kind, reason, now - (i + 2) * 9 * DAY));

  const category = db.prepare('INSERT INTO news_category (id, name, sort) VALUES (?, ?, ?)');
  const article = db.prepare(
    'INSERT INTO news_article (id, category_id, title, author, content, head_img, view_count, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Runs on across the categories, since article ids and picture names must not repeat. It also
  // sets the view count: 137 for the first article, 470 for the tenth.
  let articleId = 1;
  NEWS.forEach(([name, articles], c) => {
    category.run(c + 1, name, c);
    articles.forEach(([title, html], a) => {
      // Each article is three days older than the one before it, and each category starts a day
      // later: the second article of the third category is 3 + 2 + 1 = 6 days old.
      article.run(articleId, c + 1, title, '岚珀集资讯', html, `/images/demo/news/${articleId}.svg`, 100 + articleId * 37, now - (a * 3 + c + 1) * DAY);
      articleId++;
    });
  });

  db.prepare('INSERT INTO download (id, platform, version, url, sort) VALUES (1, ?, ?, ?, 0)').run('android', '2.4.9', '/aux/download/android');

  const afterSale = db.prepare('INSERT INTO after_sale_contact (id, name, img, sort) VALUES (?, ?, ?, ?)');
  ['售后小岚', '售后阿珀', '售后小集', '售后晴川', '售后夏夏'].forEach((name, i) => afterSale.run(i + 1, name, `/images/demo/service/${i + 1}.svg`, i));
}
