/*
 * Pins down the rules of the listing form: which rows a game shows, how price and fee are worked
 * out, the order of the checks, and the conversion between form values and server fields. Tests
 * start from an empty form, override a few values and pass it to the pure rule functions, so no
 * page is mounted. Form choices are indexes from 0 with the empty text for "not chosen", while the
 * server counts some lists from 1; many cases exist to guard that shift.
 */
import { describe, it, expect } from 'vitest';
import {
  buildListingRequest,
  checkListing,
  feeLine,
  filterPrice,
  gatherRoles,
  markRoles,
  numericRows,
  optionRows,
  servicePrice,
  showsIdRow,
  idRowLabel,
  valuesFromProduct,
  type ListingValues,
  type OptionField,
} from './listing-rules';
import { readPictureContent } from '@/records/content-pictures';

/**
 * A form with nothing chosen: choices hold the empty text, because 0 would already mean the first
 * option. Picture way 0 makes the checks ask for pictures. Values in extra are spread last and so
 * win over the defaults.
 */
function emptyForm(gameId: string, extra: Partial<ListingValues> = {}): ListingValues {
  return {
    gameId,
    clientSideId: '',
    serverId: '',
    bk1: '',
    bk2: '',
    bk3: '',
    bk4: '',
    bk5: '',
    bk6: '',
    isMail: '',
    changeGameRealName: '',
    isBface: '',
    isBtel: '',
    title: '',
    picUploadWay: 0,
    price: '',
    paccount: '',
    password: '',
    phone: '',
    param1: '',
    param2: '',
    param3: '',
    param4: '',
    param5: '',
    isRecovery: 1,
    imgList: [],
    ...extra,
  };
}

/**
 * Makes n uploaded entries with keys and file names counted from 1, so pictures(2) ends with
 * p2.png.
 */
const pictures = (n: number) => Array.from({ length: n }, (_, i) => ({ key: i + 1, url: `https://img.test/p${i + 1}.png`, status: 'success' as const, message: '' }));

describe('rows by game', () => {
  it.each<[string, number | '', OptionField[]]>([
    ['205', '', ['bk6', 'changeGameRealName', 'isBface', 'bk4', 'isBtel']],
    ['1970', '', ['bk6', 'bk1', 'isMail', 'bk2', 'bk4', 'isBtel']],
    ['1970', 1, ['bk6', 'bk1', 'isMail', 'bk3', 'bk2', 'bk4', 'isBtel']],
    ['1970', 0, ['bk6', 'bk1', 'isMail', 'bk2', 'bk4', 'isBtel']],
    ['2096', 2, ['bk6', 'bk1', 'isMail', 'bk3', 'changeGameRealName', 'isBface', 'bk4', 'isBtel']],
    ['2006', '', ['bk6', 'isMail', 'bk2']],
    ['2095', 3, ['bk6', 'isMail', 'bk3']],
    ['2097', '', ['bk6', 'isMail', 'bk4']],
    ['2252', '', ['bk6']],
    ['2091', '', ['bk6', 'isBtel']],
    ['2275', '', ['bk6', 'isBtel']],
    ['2098', '', ['bk6', 'isBtel']],
  ])('game %s with mailbox %s shows %j', (gameId, isMail, fields) => {
    // Compares fields in screen order. For 1970 the bk3 row appears with mailbox 1 but neither
    // with 0 (not bound) nor with nothing chosen.
    expect(optionRows(gameId, isMail).map((r) => r.field)).toEqual(fields);
  });

  it.each([
    ['1970', true, 'UID:', '是否绑定tap/psn', '是否能提供游戏实名'],
    ['2006', false, '营地号:', '游戏版本', undefined],
    ['2252', true, '17位ID号', undefined, undefined],
    ['205', true, '营地号:', undefined, '是否防沉迷'],
    ['2091', false, '营地号:', undefined, undefined],
  ])('game %s: ID row %s labelled %s, bk2 %s, bk4 %s', (gameId, idRow, idLabel, bk2, bk4) => {
    const rows = optionRows(gameId, '');
    expect(showsIdRow(gameId)).toBe(idRow);
    // The label is defined even for games that hide the ID row, such as 2006, so a label alone
    // does not mean the row is shown.
    expect(idRowLabel(gameId)).toBe(idLabel);
    expect(rows.find((r) => r.field === 'bk2')?.label).toBe(bk2);
    expect(rows.find((r) => r.field === 'bk4')?.label).toBe(bk4);
    if (bk2) expect(rows.find((r) => r.field === 'bk2')?.placeholder).toBe(`请选择${bk2}`);
  });

  it.each([
    ['205', ['英雄数量', '皮肤数量', '5级铭文数量', '贵族等级', '信誉积分']],
    ['207', ['套装数量', '枪皮数量', '载具数量']],
    ['2', ['英雄数量', '皮肤数量']],
    ['1970', []],
  ])('game %s has the numeric rows %j', (gameId, labels) => {
    expect(numericRows(gameId).map((r) => r.label)).toEqual(labels);
  });
});

describe('price entry and fee line', () => {
  it.each([
    ['12.345', '12.34'],
    ['abc', ''],
    ['1a2', '1'],
    ['0', '0'],
    ['12..5', '12.'],
    ['609.99', '609.99'],
    ['.5', '.5'],
  ])('"%s" is kept as "%s"', (typed, kept) => {
    // Keeps the longest valid beginning instead of dropping bad characters: "1a2" becomes "1", not
    // "12". Extra decimals are cut, not rounded.
    expect(filterPrice(typed)).toBe(kept);
  });

  it.each([
    ['50', 3],
    ['610', 31],
    ['609.99', 30],
    ['0', 0],
  ])('the fee of %s is %i', (price, fee) => {
    // Five percent, with halves rounded up: 610 gives 30.5 and so 31, 50 gives 2.5 and so 3, while
    // 609.99 stays just below the half at 30.
    expect(servicePrice(price)).toBe(fee);
  });

  it.each([
    ['', '请输入售价'],
    ['0', '当前商品服务费30'],
    ['9.99', '当前商品服务费30'],
    ['609.99', '当前商品服务费30'],
    ['610', '当前商品服务费31'],
    ['620', '当前商品服务费31'],
    ['1000', '当前商品服务费50'],
  ])('price "%s" shows "%s"', (price, line) => {
    // The line shows at least 30, although servicePrice itself returns lower fees. 620 gives
    // exactly 31, and the empty text asks for a price instead.
    expect(feeLine(price)).toBe(line);
  });
});

describe('checks', () => {
  /** Fills the row the failure names, so the next check can show itself. */
  function fill(form: ListingValues, row: string): void {
    const values: Record<string, unknown> = { title: 't', paccount: 'acc', password: 'pw', price: '0', imgList: pictures(1) };
    // The first visit enters a malformed number and the second a valid one, so both phone messages
    // turn up. Mailbox 1 is used below because 0 would keep the bk3 row hidden; for the other
    // choices 0 is a valid answer.
    if (row === 'phone') form.phone = form.phone === '' ? '12345678901' : '13812345678';
    else if (row === 'isMail') form.isMail = 1;
    else (form as unknown as Record<string, unknown>)[row] = row in values ? values[row] : 0;
  }

  function failures(form: ListingValues): string[] {
    const seen: string[] = [];
    // Each round repairs the reported row and checks again. The loop ends only if fill really
    // cures that row; a new check that fill cannot satisfy would make it run forever.
    for (let failure = checkListing(form); failure; failure = checkListing(form)) {
      seen.push(`${failure.row}:${failure.message}`);
      fill(form, failure.row);
    }
    return seen;
  }

  it('run in their fixed order for a game with every option row', () => {
    // The check order is not the screen order: changeGameRealName is asked before bk3, though its
    // row stands below it. The password is absent because picture way 0 does not need it.
    expect(failures(emptyForm('2096'))).toEqual([
      'bk6:请选择账号来源!',
      'bk1:请选择是否科技号!',
      'isMail:请选择绑定邮箱!',
      'changeGameRealName:请选择有无二次实名!',
      'bk3:请选择邮箱实名!',
      'bk4:请选择是否防沉迷',
      'title:请输入商品标题!',
      'paccount:请输入游戏账号!',
      'phone:请输入联系手机!',
      'phone:手机号码格式不正确!',
      'price:请输入商品价格!',
      'imgList:请至少上传一张商品图片!',
    ]);
  });

  it('ask 1970 for tap/psn and game real name, without "!"', () => {
    // The slice skips bk6, bk1 and isMail, which come first for this game as well.
    expect(failures(emptyForm('1970')).slice(3, 6)).toEqual(['bk3:请选择邮箱实名!', 'bk2:请选择是否绑定tap/psn', 'bk4:请选择是否能提供游戏实名']);
    expect(failures(emptyForm('2006'))[3]).toBe('bk2:请选择游戏版本');
  });

  it('with official screenshots ask for the password and not for pictures', () => {
    // Picture way 1 swaps the two conditions: the password becomes required and the empty picture
    // list is accepted.
    const list = failures(emptyForm('2091', { picUploadWay: 1 }));
    expect(list).toContain('password:请输入密码!');
    expect(list).not.toContain('imgList:请至少上传一张商品图片!');
  });

  it('never ask the face, phone-binding, ID or numeric rows', () => {
    // Leaves isBface and isBtel empty although game 205 shows both rows, and price "0" passes
    // because just the empty text is refused.
    const form = emptyForm('205', { bk6: 0, changeGameRealName: 0, bk4: 1, title: 't', paccount: 'a', phone: '13912345678', price: '0', imgList: pictures(1) });
    expect(checkListing(form)).toBeNull();
  });

  it.each(['10123456789', '11123456789', '12123456789', '1381234567', '138123456789'])('refuse the phone %s', (phone) => {
    // Everything but the phone is filled in, so the phone is the one possible failure. The cases
    // cover a second digit of 0, 1 or 2, and one digit too few or too many.
    const form = emptyForm('2252', { bk6: 0, title: 't', paccount: 'a', phone, price: '1', imgList: pictures(1) });
    expect(checkListing(form)?.message).toBe('手机号码格式不正确!');
  });
});

describe('request', () => {
  const base = { bk6: 0 as const, title: '标题', paccount: 'acc', phone: '13812345678', price: '88.5' };

  it('sends every field in the server order, productId only when editing', () => {
    const form = emptyForm('205', { ...base, imgList: pictures(2) });
    // Object.keys follows insertion order, so this fixes the order of the fields as well as their
    // names, and proves that productId is left out when not passed.
    expect(Object.keys(buildListingRequest(form, []))).toEqual([
      'gameId', 'areaId', 'serverId', 'bk1', 'bk2', 'bk3', 'bk4', 'bk5', 'bk6', 'param5', 'param4', 'param3', 'param2', 'param1',
      'picUploadWay', 'changeGameRealName', 'content', 'isBface', 'isBtel', 'isRecovery', 'paccount', 'password', 'phone', 'isMail',
      'pic1', 'pic2', 'pic3', 'pic4', 'pic5', 'price', 'productType', 'roles', 'title',
    ]);
    expect(buildListingRequest(form, [], '42').productId).toBe('42');
  });

  it.each<[string, Partial<ListingValues>, Record<string, unknown>]>([
    ['2006', { bk2: 1, isMail: 2, bk3: 0 }, { bk2: 2, isMail: 3, bk3: 1 }],
    ['2006', { bk2: '', isMail: 0 }, { bk2: '', isMail: 1, bk3: 1 }],
    ['1970', { bk2: 1, isMail: 3, bk3: 2 }, { bk2: 1, isMail: 4, bk3: 3 }],
    ['2091', {}, { changeGameRealName: '', isBface: '', bk4: '', isMail: 1, bk3: 1, areaId: '', serverId: '' }],
  ])('game %s with %j sends %j', (gameId, values, sent) => {
    // Only the listed fields are compared. Edition index 1 of game 2006 is sent as 2, while the
    // yes/no bk2 of 1970 stays 1. An unchosen isMail or bk3 goes out as 1, but an unchosen bk2
    // stays empty.
    expect(buildListingRequest(emptyForm(gameId, { ...base, ...values }), [])).toMatchObject(sent);
  });

  it('puts all pictures in content and the first five in pic1 to pic5', () => {
    const request = buildListingRequest(emptyForm('205', { ...base, imgList: pictures(7) }), ['a1', 'b2']);
    expect([request.pic1, request.pic5]).toEqual(['https://img.test/p1.png', 'https://img.test/p5.png']);
    expect(request.content).toBe(pictures(7).map((p) => `<img src="${p.url}" /> \r`).join(''));
    // Reading the content back yields all seven, so pictures six and seven survive although pic1
    // to pic5 cannot hold them.
    expect(readPictureContent(String(request.content))).toHaveLength(7);
    expect(request.roles).toBe('a1,b2');
    expect(buildListingRequest(emptyForm('205', base), []).content).toBe('');
  });
});

describe('reading a stored listing', () => {
  it.each<[Record<string, unknown>, Partial<ReturnType<typeof valuesFromProduct>>]>([
    [{ gameId: 2006, bk2: 2, isMail: 1, bk3: 3 }, { bk2: 1, isMail: 0, bk3: 2 }],
    [{ gameId: 1970, bk2: '1', isMail: '4', bk3: '1' }, { bk2: 1, isMail: 3, bk3: 0 }],
    [{ gameId: 2006, bk2: '', isMail: '' }, { bk2: '', isMail: '' }],
    [{ gameId: 205, bk1: '', bk4: '1', isRecovery: 0, picUploadWay: '' }, { bk1: 0, bk4: 1, isRecovery: 0, picUploadWay: 0 }],
    [{ gameId: 205, areaId: 12, serverId: 30, bk6: 3, price: 88.5 }, { clientSideId: 12, serverId: 30, bk6: 3, price: '88.5', param1: '' }],
  ])('%j reads as %j', (stored, values) => {
    // The reverse shift: a stored isMail of "4" reads as 3, and an empty one becomes -1 and hence
    // not chosen. An empty bk1 is not shifted and reads as 0, the first option.
    expect(valuesFromProduct({ id: 1, ...stored })).toMatchObject(values);
  });

  it('reads every picture of content, in order', () => {
    const content = pictures(7).map((p) => `<img src="${p.url}" /> \r`).join('');
    expect(valuesFromProduct({ id: 1, content }).pictures).toEqual(pictures(7).map((p) => p.url));
  });
});

describe('attribute choices', () => {
  const groups = [
    { n: '段位', s: [{ n: '王者', v: '11' }, { n: '星耀', v: '12' }] },
    { n: '皮肤', s: [{ n: '限定', v: '21' }, { n: '传说', v: '22', is: true }] },
  ];

  it('marks the stored keys, unmarks the rest and gathers them group by group', () => {
    const marked = markRoles(groups, '22,11');
    expect(marked.map((g) => g.s.map((v) => v.is))).toEqual([[true, false], [false, true]]);
    // The stored text names 22 before 11, but the result follows the order of the groups.
    expect(gatherRoles(marked)).toEqual(['11', '22']);
    // Splitting the empty text gives one empty key that matches no value, so even 22, marked in
    // the original groups, loses its mark.
    expect(gatherRoles(markRoles(groups, ''))).toEqual([]);
  });
});
