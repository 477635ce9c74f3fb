/*
 * Runs a table of forms through one shared test: open the form, give its values, fail the
 * submission three times, then let it succeed. Each form brings its own functions for opening,
 * filling, checking, submitting and recognising success, so the test body treats them alike. The
 * loop and the route handler share two variables: the fault to answer with and the count of
 * submissions sent. Values are given once, before the faults begin, and from then on only looked
 * at, so the last submission has to succeed with what outlived the failures.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { testOnOwnServer as test, expect, openPage, signIn, demo, top } from './support/fixtures';
import { answer, shortTimeout, type Fault as AnyFault } from './support/faults';
import type { RunningServer } from './support/server';

// Every form meets a submission that gets no reply (connection cut, then no answer within the
// time-out) or a broken one (an HTML error page). Each time all that was typed stays where it
// was typed, nothing is left busy, and once the server answers again the same form goes through.
//
// These submissions change the demo users (passwords, real names, balance, profile), so every
// test gets a server of its own on a fresh database.

const TIMEOUT_MS = 1500;
/**
 * Extract keeps only names that the shared fault type still has, so a fault renamed there makes
 * the list below fail to compile.
 */
type Fault = Extract<AnyFault, 'aborted' | 'timeout' | 'html500'>;
/**
 * The order fixes the expected count: the fault at index 2, html500, is checked after the third
 * submission on the same open page.
 */
const faults: Fault[] = ['aborted', 'timeout', 'html500'];

/**
 * The pattern is anchored at both ends, so a label is found only by its whole text, give or take
 * spaces; plain hasText would also accept longer labels. The label enters the pattern unescaped
 * and must hold no regular-expression signs.
 */
const row = (page: Page, label: string): Locator =>
  top(page).locator('.van-field', { has: page.locator('.van-field__label', { hasText: new RegExp(`^\\s*${label}\\s*$`) }) });

/**
 * Kept as base64 so that the upload in the listing form needs no file on disk.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** A value the user gives: typed into a field, or chosen by taps and read back from the screen. */
interface Entry {
  name: string;
  /**
   * Receives the server as well as the page because an SMS code can only be read from the server
   * that issued it.
   */
  give: (page: Page, own: RunningServer) => Promise<void>;
  /**
   * Runs after every failed attempt, three times in all, so it may look at the page but must not
   * change it.
   */
  kept: (page: Page) => Promise<void>;
}

/**
 * Takes a function instead of a locator because the table of forms is built before any page
 * exists. The value is compared whole: an amount given as 12.5 and redrawn as 12.50 would count as
 * lost.
 */
function typed(name: string, field: (page: Page) => Locator, value: string): Entry {
  return {
    name,
    give: (page) => field(page).fill(value),
    kept: (page) => expect(field(page), `${name} kept`).toHaveValue(value),
  };
}

/**
 * A click toggles, so this relies on the box starting unticked and on give running once; a second
 * click would clear it again.
 */
function ticked(name: string, box: (page: Page) => Locator): Entry {
  return {
    name,
    give: (page) => box(page).click(),
    kept: (page) => expect(box(page).locator('.van-checkbox__icon'), `${name} kept`).toHaveClass(/van-checkbox__icon--checked/),
  };
}

/**
 * Taps through the picker as a user does: open it from its row, choose an option, confirm. Without
 * the confirm step the choice would not reach the form.
 */
async function pickOption(page: Page, label: string, option: string): Promise<void> {
  await row(page, label).click();
  const picker = page.locator('.van-popup:visible', { has: page.locator('.van-picker') });
  // hasText matches part of a text and a click needs exactly one match, so the option must occur
  // in a single item of the picker.
  await picker.locator('.van-picker-column__item', { hasText: option }).click();
  await picker.locator('.van-picker__confirm').click();
  // The next pick looks for a visible pop-up with a picker; one still closing would match too and
  // make that locator ambiguous.
  await expect(picker).toBeHidden();
}

function picked(label: string, option: string): Entry {
  return {
    name: label,
    give: (page) => pickOption(page, label, option),
    // Reads the choice back from the input in the row, since the picker itself is closed by then.
    kept: (page) => expect(row(page, label).locator('input'), `${label} kept`).toHaveValue(option),
  };
}

interface Form {
  name: string;
  /** the path of the call that submits */
  endpoint: string;
  /**
   * Runs before the submission route is installed, so calls made while opening are neither failed
   * nor counted.
   */
  open: (page: Page, own: RunningServer) => Promise<void>;
  /**
   * Given in this order, which matters where one value needs another: the SMS code can be
   * requested only after the phone number is typed.
   */
  entries: Entry[];
  /**
   * Hands back the control and leaves the click to the test, which has to be listening for the
   * request before it is sent.
   */
  submit: (page: Page) => Locator;
  /** the submission went through */
  done: (page: Page) => Promise<void>;
  /** what must still be on screen after a failure besides the values (an open pop-up) */
  stillThere?: (page: Page) => Promise<void>;
}

/**
 * The phone field and the SMS code lookup must use the same number, or the code read would belong
 * to another phone.
 */
const NEW_PHONE = '13712340001';

/**
 * Three of the forms submit to the same endpoint. They do not disturb each other, because each
 * test has its own page, route and counter.
 */
const forms: Form[] = [
  {
    name: 'login by password',
    endpoint: '/api/open/sign-in-or-register',
    open: (page) => openPage(page, 'pages/login/login'),
    entries: [
      typed('phone', (p) => top(p).getByPlaceholder('请输入手机号'), demo.verified.phone),
      typed('password', (p) => top(p).getByPlaceholder('请输入密码'), demo.verified.password),
      ticked('agreement', (p) => top(p).getByTestId('agreement-box')),
    ],
    submit: (p) => top(p).getByTestId('login-submit'),
    // The page address lives in the hash, so leaving the login page shows there and not in the
    // path. Any other page counts as success.
    done: (p) => p.waitForURL((url) => !url.hash.startsWith('#/pages/login/login')),
  },
  {
    name: 'registration',
    endpoint: '/api/open/sign-in-or-register',
    open: (page) => openPage(page, 'pages/login/register'),
    entries: [
      typed('phone', (p) => top(p).getByPlaceholder('请输入手机号'), NEW_PHONE),
      {
        name: 'SMS code',
        // Waits for the "sent" message before asking the server, as there is no code to read until
        // the sending call has been handled.
        give: async (p, own) => {
          await top(p).getByTestId('register-send').click();
          await expect(p.getByText('验证码已发送')).toBeVisible();
          await top(p).getByPlaceholder('请输入验证码').fill(await own.smsCode(NEW_PHONE));
        },
        // The code is known only inside give, so its shape is checked instead: exactly six digits,
        // which an emptied or shortened field fails.
        kept: (p) => expect(top(p).getByPlaceholder('请输入验证码'), 'SMS code kept').toHaveValue(/^\d{6}$/),
      },
      typed('password', (p) => top(p).getByPlaceholder('请设置6-32位登录密码'), 'first-pass-1'),
      typed('password again', (p) => top(p).getByPlaceholder('请再次输入密码'), 'first-pass-1'),
      ticked('agreement', (p) => top(p).getByTestId('register-agreement')),
    ],
    submit: (p) => top(p).getByTestId('register-submit'),
    done: (p) => expect(p.getByText('恭喜您注册成功!')).toBeVisible(),
  },
  {
    name: 'password setting after a reset code',
    endpoint: '/api/open/sign-in-or-register',
    // The password page is reached by walking the whole reset flow, since it depends on a code
    // confirmed on the page before it.
    open: async (page, own) => {
      await openPage(page, 'pages/login/login');
      await top(page).getByTestId('to-reset').click();
      await top(page).getByPlaceholder('请输入手机号').fill(demo.verified.phone);
      await top(page).getByTestId('tel-next').click();
      await expect(page.getByText('验证码已发送')).toBeVisible();
      // Filling in the code is enough to move on: no button is pressed between this and the wait
      // for the password page.
      await top(page).getByTestId('code-entry').fill(await own.smsCode(demo.verified.phone));
      await page.waitForURL(/#\/pages\/login\/password/);
    },
    entries: [
      typed('new password', (p) => top(p).getByPlaceholder('请输入新密码'), 'brand-new-9'),
      typed('new password again', (p) => top(p).getByPlaceholder('请再次输入新密码'), 'brand-new-9'),
    ],
    submit: (p) => top(p).getByTestId('password-submit'),
    done: (p) => expect(p.getByText('您已经成功修改密码')).toBeVisible(),
  },
  {
    name: 'real-name verification',
    endpoint: '/api/user/real-name',
    open: async (page) => {
      await signIn(page, demo.fresh);
      await openPage(page, 'pages/login/real');
    },
    entries: [
      typed('name', (p) => top(p).getByPlaceholder('请输入您的真实姓名'), '张小凡'),
      typed('card number', (p) => top(p).getByPlaceholder('请输入您的身份证号'), '11010519900307128X'),
    ],
    submit: (p) => top(p).getByTestId('real-submit'),
    done: (p) => expect(p.getByText('您已实名认证成功')).toBeVisible(),
  },
  {
    name: 'profile name pop-up',
    endpoint: '/api/user/update-user-info',
    open: async (page) => {
      await signIn(page, demo.verified);
      await openPage(page, 'pages/edit/edit');
      // Opened here and not in an entry, because both the value and the save button live inside
      // the pop-up.
      await top(page).getByTestId('line-name').click();
    },
    entries: [typed('name', (p) => p.getByTestId('popup-input').locator('input'), '新名字01')],
    submit: (p) => p.getByTestId('popup-save'),
    stillThere: (p) => expect(p.locator('.edit__popup')).toBeVisible(),
    // Success needs both signs: the pop-up closes, and the line behind it shows the new name.
    done: async (p) => {
      await expect(p.locator('.edit__popup')).toBeHidden();
      await expect(top(p).getByTestId('line-name')).toContainText('新名字01');
    },
  },
  {
    name: 'withdrawal to a bank card',
    endpoint: '/api/user/add-record',
    open: async (page) => {
      await signIn(page, demo.verified);
      await openPage(page, 'pages/withdraw/withdraw');
    },
    entries: [
      {
        name: 'channel',
        // The channel is chosen by two taps and has no input to read, so the check below looks at
        // the text of the closed head.
        give: async (p) => {
          await top(p).getByTestId('channel-head').click();
          await p.getByTestId('channel-1').click();
        },
        kept: (p) => expect(top(p).getByTestId('channel-head')).toContainText('提现到银行卡'),
      },
      typed('payee', (p) => top(p).getByPlaceholder('请输入收款实名'), '王小明'),
      typed('account', (p) => top(p).getByPlaceholder('请输入收款账号'), '6222020200112233445'),
      typed('amount', (p) => top(p).getByTestId('money').locator('input'), '12.5'),
    ],
    submit: (p) => top(p).getByTestId('withdraw-submit'),
    done: (p) => p.waitForURL(/#\/pages\/balance\/balance/),
  },
  {
    name: 'complaint',
    endpoint: '/aux/addComplaint',
    open: (page) => openPage(page, 'pages/complaint/complaint'),
    entries: [
      {
        name: 'type',
        give: (p) => top(p).getByRole('radio', { name: '无法下单' }).click(),
        // A radio button has no typed value to compare; its state is read from the attribute that
        // assistive technology uses.
        kept: (p) => expect(top(p).getByRole('radio', { name: '无法下单' })).toHaveAttribute('aria-checked', 'true'),
      },
      typed('description', (p) => top(p).getByTestId('complaint-remark').locator('textarea'), '下单按钮点了没有反应,换了网络也一样'),
      typed('phone', (p) => top(p).getByTestId('complaint-tel').locator('input'), '13812345678'),
    ],
    submit: (p) => top(p).getByTestId('complaint-submit'),
    done: (p) => p.waitForURL(/#\/pages\/my\/my/),
  },
  {
    name: 'listing form',
    endpoint: '/api/product/add-product',
    open: async (page) => {
      await signIn(page, demo.verified);
      await openPage(page, 'pages/releaseProduct/releaseProduct?gameId=205');
      // No entry fills this field, so the page has to do it. Waiting for a value keeps the entries
      // from starting before the form is ready.
      await expect(row(page, '客户端').locator('input')).not.toHaveValue('');
    },
    entries: [
      picked('账号来源', '自己注册'),
      picked('有无二次实名', '否'),
      picked('是否防沉迷', '是'),
      typed('title', (p) => row(p, '商品标题').locator('input'), '国服荣耀王者 全皮肤'),
      typed('game account', (p) => row(p, '游戏账号').locator('input'), 'e2e-player'),
      typed('contact phone', (p) => row(p, '联系手机').locator('input'), '13812345678'),
      typed('price', (p) => top(p).locator('.release__price input'), '612.34'),
      {
        name: 'picture',
        // The uploader lays a mask over a preview while its upload runs and when it has failed, so
        // no mask means the picture has arrived.
        give: async (p) => {
          await top(p).locator('input[type="file"]').setInputFiles({ name: 'shot.png', mimeType: 'image/png', buffer: Buffer.from(PNG, 'base64') });
          await expect(top(p).locator('.van-uploader__mask')).toHaveCount(0);
        },
        kept: async (p) => {
          await expect(top(p).locator('.van-uploader__preview')).toHaveCount(1);
          // An http address is the uploaded picture; a local preview would carry a data or blob
          // address. One preview means the picture was neither lost nor doubled.
          await expect(top(p).locator('.van-uploader__preview img')).toHaveAttribute('src', /^http/);
        },
      },
    ],
    submit: (p) => top(p).getByTestId('release-submit'),
    done: (p) => p.waitForURL(/#\/pages\/mysell\/mysell/),
  },
  {
    name: 'comment box',
    endpoint: '/api/product/add-comment',
    open: async (page, own) => {
      await signIn(page, demo.verified);
      // Asks the server for a product instead of fixing an id in the test. At least one product
      // must be listed, or reading the first row throws.
      const res = await page.request.post(`${own.url}//api/open/product/get-product-list`, { form: { pageNum: '1', pageSize: '1' } });
      const id = ((await res.json()) as { rows: { id: number }[] }).rows[0].id;
      await openPage(page, `pages/comment/comment?id=${id}`);
    },
    entries: [typed('comment', (p) => top(p).getByTestId('comment-input').locator('input'), '请问还能小刀吗')],
    submit: (p) => top(p).getByTestId('comment-publish'),
    // getByText does not look at the value of a text input, so the first check finds the comment
    // only once it is listed. The box empties on success, the opposite of what every failure must
    // leave.
    done: async (p) => {
      await expect(top(p).getByText('请问还能小刀吗')).toBeVisible();
      await expect(top(p).getByTestId('comment-input').locator('input')).toHaveValue('');
    },
  },
  {
    name: 'customer-service lookup',
    endpoint: '/api/open/get-customer-service',
    open: (page) => openPage(page, 'pages/verify/verify'),
    entries: [typed('account', (p) => top(p).getByTestId('service-input'), 'kefu-e2e-001')],
    submit: (p) => top(p).getByTestId('service-submit'),
    done: (p) => expect(p.locator('.verify-notify')).toBeVisible(),
  },
  {
    name: 'black-list lookup',
    endpoint: '/api/open/get-blacklist',
    open: (page) => openPage(page, 'pages/verify/verify'),
    entries: [typed('account', (p) => top(p).getByTestId('black-input'), 'black-e2e-001')],
    submit: (p) => top(p).getByTestId('black-submit'),
    // Either outcome of the lookup counts, a notice or a pop-up with a table; first() keeps the
    // check valid if both are visible.
    done: (p) => expect(p.locator('.verify-notify, .van-popup:has(.black-table)').first()).toBeVisible(),
  },
];

test.describe('a form whose submission fails keeps what was typed', () => {
  test.describe.configure({ mode: 'parallel' });
  for (const form of forms) {
    test(form.name, async ({ page, own, errors }) => {
      // Set before the form opens, so the short time-out is in place from the first load of the
      // page.
      await shortTimeout(page, TIMEOUT_MS);
      await form.open(page, own);
      for (const entry of form.entries) await entry.give(page, own);

      // Folds leading slashes into one, because calls may go out with two: //api/user/real-name is
      // compared as /api/user/real-name.
      const isSubmission = (url: string) => new URL(url).pathname.replace(/^\/+/, '/') === form.endpoint;
      // Read by the route handler at each request, so changing it switches the behaviour without
      // installing a new route; null lets the request through.
      let fault: Fault | null = null;
      let sent = 0;
      await page.route(
        (url) => isSubmission(url.href),
        async (route) => {
          // A cross-origin submission may be preceded by a preflight request. Counting or failing
          // that would spoil the tally and test something other than the submission.
          if (route.request().method() === 'OPTIONS') return route.fallback();
          // Counted before the answer, so a submission that never gets one is still included.
          sent++;
          if (fault) await answer(route, fault);
          else await route.fallback();
        },
      );

      for (const [i, now] of faults.entries()) {
        fault = now;
        // Allows 1500 + 5000 = 6500 ms, well past the moment the client gives up by itself.
        const ended = { predicate: (r: Request) => isSubmission(r.url()), timeout: TIMEOUT_MS + 5000 };
        // Listening starts before the click, or a quick failure could be missed. An error page is
        // a complete reply to the browser, hence requestfinished; a cut or abandoned call ends in
        // requestfailed.
        const settled = now === 'html500' ? page.waitForEvent('requestfinished', ended) : page.waitForEvent('requestfailed', ended);
        await form.submit(page).click();
        // a form still busy from the failure before sends nothing: the count below says so
        await settled.catch(() => undefined);
        // the page handles the failure in tasks after the network reported it
        await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
        // After the timeout, the second attempt, the count must be 2. A button left disabled would
        // give 1, and a silent retry by the client 3.
        expect(sent, `submissions sent by attempt ${i + 1} (${now})`).toBe(i + 1);
        await expect(page.locator('.loading-overlay'), `overlay after ${now}`).toHaveCount(0);
        // Limited to visible toasts, since a closed one may stay in the document.
        await expect(page.locator('.van-toast--loading:visible'), `loading toast after ${now}`).toHaveCount(0);
        await expect(top(page)).toBeVisible();
        await form.stillThere?.(page);
        for (const entry of form.entries) await entry.kept(page);
      }

      // From here submissions reach the real server. Nothing is typed again, so the values that
      // survived are the ones sent.
      fault = null;
      await form.submit(page).click();
      await form.done(page);
      // Three failures and one success make 4; a fifth would mean that the last click submitted
      // twice.
      expect(sent).toBe(faults.length + 1);
      // The browser itself logs a failed load for the faults provoked here, so those lines are
      // expected; any other error fails the test.
      expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    });
  }
});
