/*
 * Checks the formatting and conversion helpers by their return values and by the toast each bad
 * argument shows. The toast and the store are replaced by mocks, so a test can require both the
 * result and the presence or absence of a message, and can hand the cart reader any stored value.
 * Most groups run one assertion body over a table of cases, with the edge cases as rows beside the
 * ordinary ones. Expected dates are built with local getters and map offsets are compared as
 * distances, so neither depends on the machine's time zone or on exact decimals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { alertFunc } from './alert.ts'
import { getFunc } from './store.ts'
import {
  baiduToGaodeFunc,
  colorToRGBFunc,
  gaodeToBaiduFunc,
  getShopCart,
  md5Func,
  onlyFunc,
  phoneEncryptFunc,
  shortTextFunc,
  strSpliceFunc,
  timeToDateFunc,
  type DateParts,
} from './format.ts'

// Vitest hoists these calls above the imports, so format.ts itself receives the mocks. With no
// factory given, each exported function becomes a mock that returns undefined.
vi.mock('./alert.ts')
vi.mock('./store.ts')

const toast = vi.mocked(alertFunc)

beforeEach(() => {
  // Recorded calls would otherwise carry over, and `not.toHaveBeenCalled()` would fail because of
  // a toast from an earlier test.
  vi.clearAllMocks()
})

describe('strSpliceFunc', () => {
  // The cut happens only when the text is longer than the limit, so 15 characters at 15 stay
  // whole. An undefined tail takes the default "...", while an empty tail counts as given and adds
  // nothing; the date then keeps its first 11 units, including the space.
  it.each([
    [
      'a 20-character name cut to 15',
      '一二三四五六七八九十一二三四五六七八九十',
      15,
      undefined,
      '一二三四五六七八九十一二三四五...',
    ],
    [
      'a 15-character name at length 15',
      '一二三四五六七八九十一二三四五',
      15,
      undefined,
      '一二三四五六七八九十一二三四五',
    ],
    ['a date with an empty tail at length 11', '2024-05-06 12:30:45', 11, '', '2024-05-06 '],
    ['a long number, through its text form', 1234567890, 4, '…', '1234…'],
  ])('shortens %s', (_case, value, length, tail, expected) => {
    expect(strSpliceFunc(value, length, tail)).toBe(expected)
    expect(toast).not.toHaveBeenCalled()
  })

  // `toBe` tells 12345 from "12345", so this fails if the helper starts returning its text form
  // for short numbers.
  it('gives back a short number as the number itself', () => {
    expect(strSpliceFunc(12345, 7)).toBe(12345)
  })

  // Each emoji is a surrogate pair, so the two make 4 units. 4 exceeds 2, and the slice keeps
  // units 0 and 1, exactly one whole emoji.
  it('counts length in 16-bit units, so an emoji counts as two', () => {
    expect(strSpliceFunc('😀😀', 2)).toBe('😀...')
  })

  // `JSON.stringify(undefined)` gives undefined rather than a text, so the fallback supplies
  // "null"; for null the same word comes from JSON itself.
  it.each([
    ['a missing value', undefined, 'null'],
    ['null', null, 'null'],
    ['a record', { name: '眼镜' }, '{"name":"眼镜"}'],
    ['a list', [1, 2], '[1,2]'],
  ])('shows "当前格式不正确" for %s and gives its JSON text', (_case, value, expected) => {
    expect(strSpliceFunc(value, 15)).toBe(expected)
    expect(toast).toHaveBeenCalledWith('当前格式不正确')
  })

  // `JSON.stringify` throws a TypeError on the cycle. The toast is shown before the attempt, so it
  // appears even though the result is the fallback.
  it('does not throw on a record that cannot be written as JSON', () => {
    const cyclic: Record<string, unknown> = {}
    cyclic.self = cyclic
    expect(strSpliceFunc(cyclic, 15)).toBe('null')
    expect(toast).toHaveBeenCalledWith('当前格式不正确')
  })
})

describe('shortTextFunc, the shortening templates call', () => {
  // The short number comes back as text here, unlike from `strSpliceFunc`. NaN and Infinity have
  // type number, so only the finite check keeps them off the page.
  it.each([
    ['a long text', '一二三四五六七八九十', 5, '一二三四五...'],
    ['a short number', 12345, 7, '12345'],
    ['a missing value', undefined, 5, ''],
    ['null', null, 5, ''],
    ['a record', { name: '眼镜' }, 5, ''],
    ['a list', ['眼镜'], 5, ''],
    ['NaN', NaN, 5, ''],
    ['Infinity', Infinity, 5, ''],
  ])('gives %s as %j and never a toast', (_case, value, length, shown) => {
    expect(shortTextFunc(value, length)).toBe(shown)
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('phoneEncryptFunc', () => {
  // The mask is as long as the text minus 7: 4 for 11 digits, 5 for 12, 0 for 7 or fewer. With
  // "12345" the first three and last four characters overlap, giving "123" + "2345". `phone` is
  // handed back in the type it came in.
  it.each([
    ['an 11-digit number', 13812345678, '*', '138****5678'],
    ['an 11-digit text', '13812345678', '*', '138****5678'],
    ['a 12-digit text with its own mask character', '861381234567', '#', '861#####4567'],
    ['a text of exactly 7 digits', '1234567', '*', '1234567'],
    ['a text shorter than 7 digits, without mask characters', '12345', '*', '1232345'],
  ])('masks %s', (_case, phone, mask, expected) => {
    expect(phoneEncryptFunc(phone, mask)).toEqual({ phoneEncrypt: expected, phone })
    expect(toast).not.toHaveBeenCalled()
  })

  // The list row matters because `Number(['13812345678'])` is a valid number; only the type check
  // ahead of the conversion refuses it.
  it.each([
    ['a record', { phone: 1 }],
    ['a missing value', undefined],
    ['a list', ['13812345678']],
  ])('refuses %s with "数据格式应为：String || Number"', (_case, phone) => {
    expect(phoneEncryptFunc(phone)).toBeUndefined()
    expect(toast).toHaveBeenCalledWith('数据格式应为：String || Number')
  })

  it('refuses a text that is not a number, naming it in the toast', () => {
    expect(phoneEncryptFunc('138abc45678')).toBeUndefined()
    expect(toast).toHaveBeenCalledWith('phone参数不能为：138abc45678')
  })
})

describe('timeToDateFunc', () => {
  /** The expected parts, read with the local getters so the test holds in any time zone. */
  function localParts(ms: number): Omit<DateParts, 'date'> {
    const d = new Date(ms)
    const two = (n: number) => String(n).padStart(2, '0')
    return {
      year: d.getFullYear(),
      month: two(d.getMonth() + 1),
      dates: two(d.getDate()),
      hours: two(d.getHours()),
      minutes: two(d.getMinutes()),
      seconds: two(d.getSeconds()),
    }
  }

  // Ten digits here and thirteen below stand on either side of the length test that separates
  // seconds from milliseconds.
  const seconds = 1715000000
  const millis = 1715000000123

  it('gives equal parts for a 10-digit timestamp and the same instant in milliseconds', () => {
    expect(timeToDateFunc(seconds)).toEqual(timeToDateFunc(seconds * 1000))
  })

  // The extra 123 ms vanish, since the parts stop at seconds. `toMatchObject` is used because
  // `localParts` has no `date` to compare.
  it('reads a 13-digit text as milliseconds, like the 13-digit number', () => {
    expect(timeToDateFunc(String(millis))).toEqual(timeToDateFunc(millis))
    expect(timeToDateFunc(millis)).toMatchObject(localParts(millis))
  })

  it('reads a 10-digit text as seconds', () => {
    expect(timeToDateFunc(String(seconds))).toMatchObject(localParts(seconds * 1000))
  })

  it.each([
    [
      'zh',
      (p: Omit<DateParts, 'date'>) =>
        `${p.year}年${p.month}月${p.dates}日 ${p.hours}时${p.minutes}分${p.seconds}秒`,
    ],
    [
      '-',
      (p: Omit<DateParts, 'date'>) => `${p.year}-${p.month}-${p.dates} ${p.hours}:${p.minutes}:${p.seconds}`,
    ],
    [
      '/',
      (p: Omit<DateParts, 'date'>) => `${p.year}/${p.month}/${p.dates} ${p.hours}/${p.minutes}/${p.seconds}`,
    ],
  ])('joins the date in format "%s"', (format, join) => {
    const parts = localParts(seconds * 1000)
    expect(timeToDateFunc(seconds, format)).toEqual({ ...parts, date: join(parts) })
  })

  it('uses the Chinese format when none is given', () => {
    expect(timeToDateFunc(seconds).date).toMatch(/^\d{4}年\d{2}月\d{2}日 \d{2}时\d{2}分\d{2}秒$/)
  })

  it('fills every part but leaves the date empty for an unknown format', () => {
    expect(timeToDateFunc(seconds, 'iso')).toEqual({ ...localParts(seconds * 1000), date: '' })
  })

  // The local `Date` constructor makes the expected text the same in any zone, and the value has
  // 13 digits, so it is taken as milliseconds.
  it('pads single-digit parts with a leading zero', () => {
    const early = new Date(2024, 0, 5, 3, 4, 5).getTime()
    expect(timeToDateFunc(early, '-').date).toBe('2024-01-05 03:04:05')
  })

  // `Number('')` is 0 and not NaN, so the empty text passes the number check; 0 counts as seconds,
  // and 0 × 1000 is still 0.
  it('reads the empty text as 0: 1 January 1970 in local time', () => {
    expect(timeToDateFunc('')).toMatchObject(localParts(0))
  })

  // The first three become NaN in `Number()`. Infinity and 9e20 are numbers but give an invalid
  // `Date`, which is caught by the later check. 9e20 prints in full because JavaScript switches to
  // exponents only from 1e21.
  it.each([
    ['a text that is no number', 'abc', 'abc'],
    ['a missing value', undefined, 'undefined'],
    ['a record', {}, '[object Object]'],
    ['Infinity, which names no instant', Infinity, 'Infinity'],
    ['a number past the calendar', 9e20, '900000000000000000000'],
  ])('answers %s with messages in every part', (_case, timestamp, shown) => {
    expect(timeToDateFunc(timestamp)).toEqual({
      year: `时间戳不正确，无法转成：年，传入时间戳为:${shown}`,
      month: `时间戳不正确，无法转成：月，传入时间戳为:${shown}`,
      dates: `时间戳不正确，无法转成：日，传入时间戳为:${shown}`,
      hours: `时间戳不正确，无法转成：小时，传入时间戳为:${shown}`,
      minutes: `时间戳不正确，无法转成：分钟，传入时间戳为:${shown}`,
      seconds: `时间戳不正确，无法转成：秒，传入时间戳为:${shown}`,
      date: `时间戳不正确，无法拼接，传入时间戳为:${shown}`,
    })
  })

  // `Number()` throws on a symbol, whereas an explicit `String()` does not, so the message can
  // still name it.
  it('does not throw on a symbol', () => {
    expect(timeToDateFunc(Symbol('t')).year).toBe('时间戳不正确，无法转成：年，传入时间戳为:Symbol(t)')
  })
})

describe('md5Func', () => {
  // The Chinese row pins the encoding: its four characters are hashed as 12 UTF-8 bytes.
  it.each([
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['http://127.0.0.1:8080', 'ef301f25d1b8e2bca70fafc1316f1a92'],
    ['桔屿商城', '45bab6ad402fb6537939f90ffb059cbf'],
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
  ])('digests "%s" as lowercase hexadecimal', (text, digest) => {
    expect(md5Func(text)).toBe(digest)
  })

  it('digests the empty text when called without an argument', () => {
    expect(md5Func()).toBe('d41d8cd98f00b204e9800998ecf8427e')
  })

  // null is refused because a default parameter replaces only undefined.
  it.each([[123], [null], [{ text: 'abc' }]])('refuses %j with "加密数据类型必须是字符串"', (value) => {
    expect(md5Func(value)).toBeUndefined()
    expect(toast).toHaveBeenCalledWith('加密数据类型必须是字符串')
  })
})

describe('onlyFunc', () => {
  // Puts the real clock back, so a frozen time does not reach later tests.
  afterEach(() => {
    vi.useRealTimers()
  })

  // 0.5 in base 36 is "0.i", since 18/36 is one half and digit 18 is "i"; the part after the point
  // is appended. The time 1700000000000 becomes "loyw3v28".
  it('joins the prefix, the time in base 36 and the random digits', () => {
    vi.useFakeTimers({ now: 1700000000000 })
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    expect(onlyFunc('goods_')).toBe('goods_loyw3v28i')
  })

  it('gives different ids to two calls in the same millisecond', () => {
    vi.useFakeTimers({ now: 1700000000000 })
    expect(onlyFunc()).not.toBe(onlyFunc())
  })
})

describe('colorToRGBFunc', () => {
  // "#0f0" doubles to "00ff00", hence 0,255,0. In "#007c59" the pairs 00, 7c and 59 are 0, 124 and
  // 89.
  it.each([
    ['#007c59', '0,124,89'],
    ['#0f0', '0,255,0'],
    ['FFF', '255,255,255'],
    ['#AbCdEf', '171,205,239'],
  ])('turns %s into %s', (colour, rgb) => {
    expect(colorToRGBFunc(colour)).toBe(rgb)
  })

  // Only one leading "#" is removed, so "##007c59" keeps seven characters and fails. null is
  // turned into the text "null", which has four.
  it.each([['#12345'], ['##007c59'], ['#00gg00'], ['#007c5900'], [''], [null]])(
    'gives nothing for %j',
    (colour) => {
      expect(colorToRGBFunc(colour)).toBeUndefined()
    },
  )
})

describe('map coordinate conversions', () => {
  /** Ground distance in metres; an equirectangular estimate is exact enough at this scale. */
  function metresBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
    const perDegree = 111_320
    const dy = (a.lat - b.lat) * perDegree
    // A degree of longitude shrinks with the cosine of the latitude: at 39.9° it is about 85,400 m
    // instead of 111,320 m.
    const dx = (a.lng - b.lng) * perDegree * Math.cos((a.lat * Math.PI) / 180)
    return Math.hypot(dx, dy)
  }

  // The way back works out its small sine and cosine corrections from the Baidu point, and both
  // results are rounded to six decimals, so the test allows a tolerance instead of asking for
  // equality.
  it('comes back to the starting point within 0.1 m from AMap to Baidu and back', () => {
    const baidu = gaodeToBaiduFunc(39.9, 116.4)
    const back = baiduToGaodeFunc(baidu.lat, baidu.lng)
    expect(
      metresBetween({ lat: Number(back.lat), lng: Number(back.lng) }, { lat: 39.9, lng: 116.4 }),
    ).toBeLessThan(0.1)
  })

  // The constant offsets dominate: 0.006° of latitude is about 668 m and 0.0065° of longitude
  // about 555 m, together near 870 m. Swapped coordinates would miss by thousands of kilometres.
  it('takes latitude first and moves the point by Baidu’s offset of a few hundred metres', () => {
    const baidu = gaodeToBaiduFunc(39.9, 116.4)
    const shift = metresBetween({ lat: Number(baidu.lat), lng: Number(baidu.lng) }, { lat: 39.9, lng: 116.4 })
    expect(shift).toBeGreaterThan(300)
    expect(shift).toBeLessThan(1500)
  })

  it.each([
    ['gaodeToBaiduFunc', gaodeToBaiduFunc],
    ['baiduToGaodeFunc', baiduToGaodeFunc],
  ])('%s writes both values with exactly six decimals', (_name, convert) => {
    const point = convert(22.5, 114)
    expect(point.lat).toMatch(/^\d+\.\d{6}$/)
    expect(point.lng).toMatch(/^\d+\.\d{6}$/)
  })
})

describe('getShopCart', () => {
  // `num` is 3 on purpose: adding up pieces would give 6 in the first test, where the two checked
  // lines must give 2.
  const line = (checked: boolean, goods_id = 1) => ({ goods_id, name: '镜片', num: 3, checked })
  const group = (...item: unknown[]) => ({ category_id: 1, name: '镜片', item })

  it('counts the checked lines over all groups, not their pieces', () => {
    const cart = [group(line(true), line(false, 2)), group(line(true, 3))]
    expect(getShopCart(() => cart)).toBe(2)
  })

  it('reads the cart from the store when no reader is given', () => {
    vi.mocked(getFunc).mockReturnValue([group(line(true), line(true, 2))])
    expect(getShopCart()).toBe(2)
    expect(getFunc).toHaveBeenCalledWith('cart')
  })

  // The text row holds valid JSON with a checked line, yet counts 0, because the reader's result
  // is used as it is and never parsed.
  it.each([
    ['nothing stored', ''],
    ['a text', '[{"item":[{"checked":true}]}]'],
    ['null', null],
    ['a record instead of a list', { item: [line(true)] }],
    ['a list of non-groups', [null, 7, 'x']],
  ])('gives 0 for %s', (_case, stored) => {
    expect(getShopCart(() => stored)).toBe(0)
  })

  // Bad entries are skipped one by one, so the good lines beside them still count. 'false' and 1
  // are both truthy; a loose check would count 2 instead of 0.
  it.each([
    ['a group without item', [{ name: '镜框' }, group(line(true))], 1],
    ['an item that is not a list', [group(line(true)), { item: 'x' }], 1],
    ['null lines', [group(null, line(true), undefined, line(true, 2))], 2],
    [
      'a checked mark that is not true',
      [group({ ...line(true), checked: 'false' }, { ...line(true), checked: 1 })],
      0,
    ],
  ])('counts what it can beside %s', (_case, stored, expected) => {
    expect(getShopCart(() => stored)).toBe(expected)
  })
})
