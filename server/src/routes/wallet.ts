/*
 * Shows a user's ledger and invitees and takes withdrawal requests. Amounts are kept in fen:
 * parseYuan converts them on the way in and yuan on the way out. A withdrawal is validated
 * completely before its transaction moves the money from cash to frozen and writes the request and
 * its ledger entry.
 */
import type { AppContext } from '../context.js';
import type { ApiRouter } from '../http/api.js';
import { Code, ok, paged, refuse } from '../http/envelope.js';
import { paging } from '../http/fields.js';
import { direction } from '../products/search.js';
import { formatTime } from '../util/time.js';
import { parseYuan, yuan } from '../util/money.js';

/** paymentWay → channel name */
const CHANNELS: Record<string, string> = { '1': '微信', '2': '支付宝', '3': '银行卡' };

/** Balance movements, withdrawals and the referral programme's invitees. */
export function walletRoutes(api: ApiRouter, { db }: AppContext): void {
  api.user('/api/user/flowing-list', ({ fields, user }) => {
    const page = paging(fields);
    // the ledger sorts by time only; newest first unless ascending is asked for explicitly
    const asc = fields.trimmed('orderByColumn') === 'createTime' && fields.trimmed('isAsc') !== '' && direction(fields.text('isAsc')) === 'ASC';
    // The direction can go into the SQL text because it is one of two fixed words; a keyword
    // cannot be bound as a parameter. The id follows the same direction, so entries of equal time
    // reverse too.
    const dir = asc ? 'ASC' : 'DESC';
    const total = (db.prepare('SELECT COUNT(*) AS n FROM ledger WHERE user_id = ?').get(user.id) as { n: number }).n;
    const rows = db.prepare(`SELECT * FROM ledger WHERE user_id = ? ORDER BY create_time ${dir}, id ${dir} LIMIT ? OFFSET ?`)
      .all(user.id, page.pageSize, page.offset) as
      { id: number; money_type: string; access_type: string; money: number; remarks: string; create_time: number }[];
    return paged(rows.map((r) => ({
      id: r.id, moneyType: r.money_type, accessType: r.access_type, money: yuan(r.money), remarks: r.remarks, createTime: formatTime(r.create_time),
    })), total);
  });

  api.user('/api/user/add-record', ({ fields, user, pics }) => {
    const way = fields.trimmed('paymentWay');
    const channel = CHANNELS[way];
    if (!channel) refuse('请选择提现方式');
    const payImgText = fields.trimmed('payImg');
    const payImg = payImgText ? pics.own(payImgText) : null;
    if (payImgText && !payImg) refuse('收款二维码地址无效,请重新上传');
    // A picture that is given must pass pics.own for every way, but only way 3 may leave it out.
    if (way !== '3' && !payImg) refuse('请上传收款二维码');
    const name = fields.trimmed('paymentName');
    if (!name) refuse('请输入姓名');
    const account = fields.trimmed('paymentAccount');
    if (!account) refuse('请输入收款账号');
    if (name.length > 30 || account.length > 64) refuse('收款信息过长');
    const money = parseYuan(fields.trimmed('money'));
    // Null has to be caught before the next test, since null <= 0 is true in JavaScript. "12.5"
    // parses to 1250; "12.345" and "-1" give null.
    if (money === null) refuse('请输入正确的提现金额');
    // "0.00" is well formed and parses to 0, so it needs its own refusal.
    if (money <= 0) refuse('提现金额必须大于0');
    const now = Date.now();
    // The hold, the request and the ledger entry stand or fall together.
    db.transaction(() => {
      // the guarded update holds the money and can never take more than is available
      const held = db.prepare('UPDATE user SET cash = cash - ?, frozen = frozen + ? WHERE id = ? AND cash >= ?').run(money, money, user.id, money);
      // With 1000 fen in cash and 1250 asked for, no row changes; refusing here rolls the
      // transaction back.
      if (held.changes !== 1) refuse('可用余额不足', Code.CONFLICT);
      db.prepare(
        'INSERT INTO withdrawal (user_id, payment_way, payment_account, payment_name, pay_img, money, state, create_time) VALUES (?, ?, ?, ?, ?, ?, 0, ?)',
      ).run(user.id, Number(way), account, name, payImg, money, now);
      // The amount is stored positive; access_type tells that it is an expense. The shared now
      // gives both records the same time.
      db.prepare("INSERT INTO ledger (user_id, money_type, access_type, money, remarks, create_time) VALUES (?, '提现', '支出', ?, ?, ?)")
        .run(user.id, money, `提现申请(${channel}),审核中`, now);
    })();
    return ok(null, '申请提现成功');
  });

  api.user('/api/user/get-user-list', ({ user, pics }) => {
    const rows = db.prepare('SELECT user_name, avatar, create_time, invite_reward FROM user WHERE inviter_id = ? ORDER BY create_time DESC, id DESC')
      .all(user.id) as { user_name: string; avatar: string | null; create_time: number; invite_reward: number }[];
    return ok(rows.map((r) => ({ userName: r.user_name, avatar: pics.abs(r.avatar), createTime: formatTime(r.create_time), money: yuan(r.invite_reward) })));
  });
}
