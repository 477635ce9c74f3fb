/*
 * Each handler builds a Fields reader over the query or body, runs its statements against the
 * shared database, and answers with the auxOk/auxFail envelope, raw picture bytes or a small HTML
 * page. Stored picture addresses pass through a PictureUrls built for the request, so they leave
 * as addresses under the origin that originOf settles on. Nothing is kept in memory between
 * requests. The only writes are the article view counter and the complaint row, the latter made
 * only after every input check has passed.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { auxFail, auxOk } from '../http/envelope.js';
import { Fields, isPhone } from '../http/fields.js';
import { originOf, PictureUrls } from '../http/origin.js';
import { PICTURE_SANDBOX, readPicture } from '../pictures/store.js';
import { perAddressPerHour } from '../http/throttle.js';
import { escapeXml } from '../pictures/svg.js';
import { campProfile, campTitle } from '../pictures/camp.js';
import { hashText, seededRandom } from '../util/random.js';
import { formatTime } from '../util/time.js';

/**
 * The camp lookup draws its attribute values from this game's groups. Its branches match the group
 * names 段位 and 贵族等级 literally, so renaming those groups would send their values into the random
 * draw.
 */
const CAMP_GAME_ID = 205;

/** The small pages of this server are shown in the client's web view, and nowhere else. */
const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'self'";

/**
 * The title is escaped here, but body is inserted as raw HTML, so callers must escape each value
 * they put into it. The inline style block depends on 'unsafe-inline' in PAGE_POLICY.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeXml(title)}</title><style>body{font-family:sans-serif;margin:0;background:#f6f7fb;color:#222}
main{padding:24px}h1{font-size:20px}.card{background:#fff;border-radius:12px;padding:16px;margin:12px 0;box-shadow:0 1px 4px rgba(0,0,0,.06)}
.k{color:#666;font-size:13px}.v{font-size:18px;margin-top:4px}</style></head><body><main>${body}</main></body></html>`;
}

/** The auxiliary content server: news, the picture proxy, the camp lookup, complaints and small pages. */
export async function auxRoutes(app: FastifyInstance, { db, uploadDir, settings }: AppContext): Promise<void> {
  // Built per request rather than once, because the origin is worked out from the request as well
  // as from the setting.
  const pics = (req: FastifyRequest) => new PictureUrls(originOf(req, settings.publicOrigin));
  const query = (req: FastifyRequest) => new Fields(undefined, req.query);

  app.get('/news/getNewsName', async () =>
    auxOk(db.prepare('SELECT id, name FROM news_category ORDER BY sort, id').all()));

  app.get('/news/getNewsList', async (req) => {
    const id = query(req).looseInt('id');
    // When no id could be read, -1 takes its place, so the query still runs and the client gets an
    // empty list instead of an error.
    const rows = db.prepare('SELECT * FROM news_article WHERE category_id = ? ORDER BY create_time DESC, id DESC').all(id ?? -1) as
      { id: number; title: string; content: string; view_count: number; create_time: number; head_img: string }[];
    const p = pics(req);
    return auxOk(rows.map((a) => ({
      id: a.id, title: a.title, content: p.absInHtml(a.content), count: a.view_count, time: formatTime(a.create_time), headImg: p.abs(a.head_img),
    })));
  });

  app.get('/news/getNewsDetails', async (req) => {
    const id = query(req).looseInt('id');
    const row = db.prepare('SELECT * FROM news_article WHERE id = ?').get(id ?? -1) as
      { id: number; title: string; author: string; content: string; create_time: number; view_count: number } | undefined;
    if (!row) return auxFail('文章不存在', 404);
    // The increment happens in SQL, so overlapping readers do not overwrite each other's count.
    // The row was read before it, hence the + 1 in the answer: a stored 7 becomes 8 and 8 is
    // returned.
    db.prepare('UPDATE news_article SET view_count = view_count + 1 WHERE id = ?').run(row.id);
    return auxOk({ id: row.id, title: row.title, author: row.author, time: formatTime(row.create_time), content: pics(req).absInHtml(row.content), count: row.view_count + 1 });
  });

  // The showcase is derived from the camp ID alone: the same ID always yields the same picture and fields.
  app.get('/wz/getYd', async (req) => {
    const id = query(req).trimmed('id');
    if (!id) return auxFail('请输入营地ID');
    // The ID stays a string throughout: 20 digits exceed what a JavaScript number holds exactly,
    // and leading zeros count, so 0012345 and 12345 are different camps. Being digits only, it can
    // also go into the picture path below unchanged.
    if (!/^\d{5,20}$/.test(id)) return auxFail('营地ID格式不正确,请输入5-20位数字');
    const profile = campProfile(id);
    // The row order matters beyond display: the random draws below are handed out in this order,
    // so a different sort would change which values an ID receives.
    const values = db.prepare(
      `SELECT v.v, v.name, g.name AS grp FROM attr_value v JOIN attr_group g ON g.id = v.group_id
       WHERE g.game_id = ? ORDER BY g.sort, v.sort, v.id`,
    ).all(CAMP_GAME_ID) as { v: string; name: string; grp: string }[];
    const rnd = seededRandom(hashText(`camp-gds:${id}`));
    const gds: Record<string, string> = {};
    // Rank and noble rows are settled by comparison and use up no draw; a noble level of 5 selects
    // the value named V5. Every other row consumes one number and is kept below 0.3, so adding
    // such a value shifts the draws of the rows after it.
    for (const value of values) {
      // rank and noble level agree with the picture; the rest is a deterministic draw
      const chosen = value.grp === '段位' ? value.name === profile.rank
        : value.grp === '贵族等级' ? value.name === `V${profile.noble}` : rnd() < 0.3;
      if (chosen) gds[value.v] = value.name;
    }
    return auxOk({
      imgUrl: pics(req).abs(`/images/demo/camp/${id}.svg`),
      yxNum: profile.heroes,
      pfNum: profile.skins,
      title: campTitle(profile),
      gds,
    }, '生成成功');
  });

  app.post('/addComplaint', perAddressPerHour(settings.limits.complaintsPerHour), async (req) => {
    const f = new Fields(req.body);
    const type = f.looseInt('type');
    const tel = f.trimmed('tel');
    const remark = f.trimmed('remark');
    if (type === null || type < 1 || type > 5) return auxFail('请选择问题类型');
    if (!remark) return auxFail('请输入问题描述');
    // Array.from splits by code point, so an emoji stored as a surrogate pair counts as one
    // character, where length would count two.
    if (Array.from(remark).length > 500) return auxFail('问题描述不能超过500字');
    if (!isPhone(tel)) return auxFail('请输入正确的手机号');
    db.prepare('INSERT INTO complaint (type, tel, remark, create_time) VALUES (?, ?, ?, ?)').run(type, tel, remark, Date.now());
    return auxOk(null, '提交成功');
  });

  app.get('/getDownload', async (req) => {
    const rows = db.prepare('SELECT id, platform, version, url FROM download ORDER BY sort, id').all() as
      { id: number; platform: string; version: string; url: string }[];
    return auxOk(rows.map((r) => ({ id: r.id, platform: r.platform, version: r.version, url: pics(req).abs(r.url) })));
  });

  app.get('/getService', async (req) => {
    const rows = db.prepare('SELECT id, name, img FROM after_sale_contact ORDER BY sort, id').all() as { id: number; name: string; img: string }[];
    return auxOk(rows.map((r) => ({ id: r.id, name: r.name, img: pics(req).abs(r.img) })));
  });

  // Same-origin copies of this server's own pictures for canvas drawing. Only addresses under our
  // own image base are served, straight from disk or the drawing code; nothing is ever fetched.
  app.get('/img', async (req, reply) => {
    const imgUrl = query(req).trimmed('imgUrl');
    const own = imgUrl ? pics(req).own(imgUrl) : null;
    const picture = own ? readPicture(db, uploadDir, own) : null;
    // An address that is not ours gives 400, and one of ours with no picture behind it gives 404.
    // The HTTP status is set as well as the envelope, unlike the auxFail answers above, which
    // leave the status alone.
    if (!picture) return reply.code(own ? 404 : 400).send(auxFail(own ? '图片不存在' : '只能代理本站图片', own ? 404 : 400));
    return reply.type(picture.contentType).header('cache-control', 'public, max-age=3600')
      .headers(PICTURE_SANDBOX).send(picture.body);
  });

  app.get('/contact/:id', async (req, reply) => {
    const id = Number((req.params as { id: string }).id);
    // Text such as "abc" turns into NaN and skips the query, ending in the 404 page. The LEFT JOIN
    // keeps contacts without a matching game, whose heading then falls back to the platform name.
    const row = Number.isInteger(id)
      ? db.prepare('SELECT c.*, a.name AS game FROM service_contact c LEFT JOIN area a ON a.id = c.game_id WHERE c.id = ?').get(id) as
        { title: string; channel: string; account: string; hours: string; game: string | null } | undefined
      : undefined;
    // Set before the row is checked so that the 404 page carries the policy too. The onSend hook
    // in clientRoutes leaves replies alone that already have one.
    reply.type('text/html; charset=utf-8').header('content-security-policy', PAGE_POLICY);
    if (!row) return reply.code(404).send(page('联系客服', '<h1>客服不存在</h1>'));
    return page(`联系客服 - ${row.title}`,
      `<h1>${escapeXml(row.game ?? '岚珀集平台')} · ${escapeXml(row.title)}</h1>
<div class="card"><div class="k">${escapeXml(row.channel)}</div><div class="v">${escapeXml(row.account)}</div></div>
<div class="card"><div class="k">服务时间</div><div class="v">${escapeXml(row.hours)}</div></div>
<p class="k">添加时请备注商品编号。平台客服不会向您索要验证码或要求私下转账。</p>`);
  });

  app.get('/download/android', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').header('content-security-policy', PAGE_POLICY).send(page('下载APP', '<h1>安卓安装包</h1><p>演示环境不提供安装包下载,请直接使用网页版。</p>')));
}
