// @vitest-environment jsdom
// DOMPurify misbehaves under happy-dom (keeps <script>, drops <p>), so this file runs in jsdom.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SiteConfig } from './config.ts'
import { avatarFunc, imgFunc, richText } from './media.ts'
import './sanitize.ts'

/**
 * The host comes from the config, so the expected addresses follow IMGPATH if it changes. The
 * cases assume that it holds "http" or that it is not run through imgFunc twice.
 */
const HOST = SiteConfig.IMGPATH

// Two checks run before the host is added: anything that is not non-empty text gives the empty
// text, and text containing "http" is returned whole. The number 12 therefore gives '' and not the
// host followed by "12".
describe('imgFunc', () => {
  it.each([
    ['an app icon path', '/static/icon/logo2.png', `${HOST}/static/icon/logo2.png`],
    ['an uploaded picture path', '/uploads/avatar/7.jpg', `${HOST}/uploads/avatar/7.jpg`],
    ['a full https address', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['a full http address', 'http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['the empty text', '', ''],
    ['a missing path', undefined, ''],
    ['null', null, ''],
    ['a number', 12, ''],
  ])('resolves %s', (_case, path, expected) => {
    expect(imgFunc(path)).toBe(expected)
  })
})

// avatarFunc falls back on the result of imgFunc, not on its argument, so every input that imgFunc
// turns into '' ends at the default picture. That default is a relative path too and gets the host
// through a second imgFunc call.
describe('avatarFunc', () => {
  it.each([
    ['a picture of the member', '/static/avatar/a2.png', `${HOST}/static/avatar/a2.png`],
    ['a full address', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['the empty text', '', `${HOST}/static/images/no_login.png`],
    ['a missing path', undefined, `${HOST}/static/images/no_login.png`],
    ['null', null, `${HOST}/static/images/no_login.png`],
  ])('shows %s', (_case, path, expected) => {
    expect(avatarFunc(path)).toBe(expected)
  })
})

// The expected strings are what the installed cleaner hands back, after prefixing and width
// limiting have worked on the raw text. That is why they show alt="" and controls="" where the
// input has neither in that form.
describe('richText', () => {
  describe('pictures and videos', () => {
    // Each row takes one path through limitWidth. A tag containing "width=" is left alone,
    // otherwise "max-width:100%;" goes right after the opening quote of the style, and with
    // neither of them a max-width attribute goes in before the closing ">" or "/>". Only src is
    // prefixed, so the poster "/p.jpg" stays relative.
    it.each([
      [
        'puts max-width first in the style of an img without width',
        '<img style="border:0" src="/a.png">',
        `<img style="max-width:100%;border:0" src="${HOST}/a.png" alt="">`,
      ],
      [
        'only prefixes the source of an img that has a width',
        '<img width="300" src="/a.png">',
        `<img width="300" src="${HOST}/a.png" alt="">`,
      ],
      [
        'adds the max-width attribute to an img with neither style nor width',
        '<img src="/a.png">',
        `<img src="${HOST}/a.png" max-width="100%" alt="">`,
      ],
      [
        'adds the max-width attribute inside a self-closing img',
        '<p><img src="/a.png"/></p>',
        `<p><img src="${HOST}/a.png" max-width="100%" alt=""></p>`,
      ],
      [
        'leaves a full address as it is',
        '<img width="10" src="https://cdn.example.com/a.png">',
        '<img width="10" src="https://cdn.example.com/a.png" alt="">',
      ],
      [
        'keeps the height beside the width',
        '<img src="/a.png" width="300" height="200">',
        `<img src="${HOST}/a.png" width="300" height="200" alt="">`,
      ],
      [
        'prefixes a video source and adds max-width inside the tag',
        '<video src="/v.mp4" controls poster="/p.jpg"></video>',
        `<video src="${HOST}/v.mp4" controls="" poster="/p.jpg" max-width="100%"></video>`,
      ],
      [
        'puts max-width first in the style of a video',
        '<video style="height:200px" src="/v.mp4"></video>',
        `<video style="max-width:100%;height:200px" src="${HOST}/v.mp4"></video>`,
      ],
      [
        'treats every img of a text alike',
        '<p><img src="/1.png"><img width="5" src="/2.png"></p>',
        `<p><img src="${HOST}/1.png" max-width="100%" alt=""><img width="5" src="${HOST}/2.png" alt=""></p>`,
      ],
    ])('%s', (_case, html, expected) => {
      expect(richText(html)).toBe(expected)
    })

    // The pattern that finds tags for prefixing ignores case, while the one that feeds limitWidth
    // matches lower case only. The result therefore has the host but no max-width.
    it('prefixes the source of an upper-case IMG tag', () => {
      expect(richText('<IMG SRC="/x.png">')).toBe(`<img src="${HOST}/x.png" alt="">`)
    })

    // SRC_ATTR matches a double-quoted value only. The double quotes in the result come from
    // writing the cleaned markup out again, after the prefixing step has passed.
    it('leaves a single-quoted source unprefixed', () => {
      expect(richText("<img src='/x.png'>")).toBe('<img src="/x.png" max-width="100%" alt="">')
    })

    // SRC_ATTR needs white space, "src" and "=" before the value, and the replacement happens
    // where that match stands. Searching for the text "/a.png" instead would hit the alt first.
    it('prefixes the src attribute, not an alt that repeats its value', () => {
      expect(richText('<img alt="/a.png" src="/a.png">')).toBe(
        `<img alt="/a.png" src="${HOST}/a.png" max-width="100%">`,
      )
    })

    // The tag is matched up to its first ">", whatever quotes lie between, so the inner quotes of
    // the alt do not cut it short. They come out as &quot; because the result is written with
    // double-quoted attributes.
    it('prefixes the source beside an attribute with nested quotes', () => {
      expect(richText(`<img alt='say "hi"' src="/a.png">`)).toBe(
        `<img alt="say &quot;hi&quot;" src="${HOST}/a.png" max-width="100%">`,
      )
    })

    // The value part of SRC_ATTR requires at least one character, so an empty src does not match
    // and does not turn into the bare host address. The width keeps limitWidth out of the picture.
    it('leaves an empty source without a host', () => {
      expect(richText('<img width="1" src="">')).toBe('<img width="1" src="" alt="">')
    })

    // The single quotes matter: they keep SRC_ATTR from matching, so the data: address reaches the
    // cleaner without a host in front.
    it('keeps a picture given inline as data:image', () => {
      const dot = 'data:image/png;base64,iVBORw0KGgo='
      expect(richText(`<img src='${dot}' width="1">`)).toBe(`<img src="${dot}" width="1" alt="">`)
    })
  })

  describe('hostile markup', () => {
    // Rows with width="1" skip limitWidth, so their result shows the effect of the cleaner alone.
    // The javascript: and data: sources stand in single quotes for a similar reason: in double
    // quotes they would get the host in front and no longer begin with their scheme. Script and
    // style go together with their content, while the form, its button and the unknown tag go but
    // leave their text, as in "go".
    it.each([
      [
        'an event handler on a picture',
        '<img src="/a.png" onerror="alert(1)">',
        `<img src="${HOST}/a.png" max-width="100%" alt="">`,
      ],
      [
        'a handler smuggled through quotes',
        `<img alt='x" onerror="alert(1)' src="/a.png">`,
        `<img alt="x&quot; onerror=&quot;alert(1)" src="${HOST}/a.png" max-width="100%">`,
      ],
      ['a script with its content', '<p>a</p><script>alert(1)</script><p>b</p>', '<p>a</p><p>b</p>'],
      ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
      ['a javascript: link in mixed case with blanks', '<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
      ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
      ['a link that stays in the app', '<a href="/pages/my/index">x</a>', '<a>x</a>'],
      ['a mail link', '<a href="mailto:a@b.c">x</a>', '<a>x</a>'],
      ['an iframe', '<iframe src="https://evil.example.com"></iframe><p>t</p>', '<p>t</p>'],
      ['an svg with onload', '<svg onload="alert(1)"><circle r="1"/></svg><p>t</p>', '<p>t</p>'],
      ['an object and an embed', '<object data="/x.swf"></object><embed src="/x.swf"><p>t</p>', '<p>t</p>'],
      [
        'a form with its fields',
        '<form action="https://evil.example.com"><input name="pwd"><button>go</button></form>',
        'go',
      ],
      ['a style element', '<style>body{display:none}</style><p>t</p>', '<p>t</p>'],
      [
        'a video with a data: source',
        `<video src='data:text/html,x' width="1"></video>`,
        '<video width="1"></video>',
      ],
      [
        'a picture with a javascript: source',
        `<img src='javascript:alert(1)' width="1">`,
        '<img width="1" alt="">',
      ],
      [
        'a poster with a javascript: address',
        '<video width="1" poster="javascript:alert(1)"></video>',
        '<video width="1"></video>',
      ],
      [
        'a handler on formatting',
        '<p onclick="alert(1)" style="color:red">t</p>',
        '<p style="color:red">t</p>',
      ],
      ['an unknown tag, keeping its text', '<marquee>限时</marquee>', '限时'],
    ])('removes %s', (_case, html, expected) => {
      // The whole string is compared, so a leftover attribute or a changed attribute order fails
      // the case as well.
      expect(richText(html)).toBe(expected)
    })

    // This is the counterpart of the link rows above, where an app path and a mailto: address lose
    // their href. A web address keeps it, query included, and gains the target and rel.
    it('keeps a link to a web address', () => {
      expect(richText('<a href="https://mall.example.com/x?a=1">x</a>')).toBe(
        '<a href="https://mall.example.com/x?a=1" target="_blank" rel="noopener noreferrer">x</a>',
      )
    })
  })

  describe('editor formatting', () => {
    // None of these texts holds an img or video, so only the cleaner could change them. Each is
    // already written the way a DOM writes it out, for example with an explicit tbody, which an
    // HTML parser would otherwise insert and so break the comparison.
    it.each([
      ['a font colour, size and face', '<font color="#ff0000" size="4" face="宋体">红字</font>'],
      ['super- and subscripts', '<p>m<sup>2</sup> H<sub>2</sub>O</p>'],
      ['struck and underlined text', '<p><s>¥399</s> <u>¥299</u></p>'],
      ['code and preformatted text', '<pre><code>A  B</code></pre>'],
      ['a rule', '<p>上</p><hr><p>下</p>'],
      [
        'table borders, spacing and cell layout',
        '<table border="1" cellpadding="4" cellspacing="0" align="center"><tbody>' +
          '<tr><td align="right" valign="top" colspan="2" rowspan="3">52</td></tr></tbody></table>',
      ],
      ['an aligned paragraph', '<p align="center">居中</p>'],
    ])('keeps %s', (_case, html) => {
      expect(richText(html)).toBe(html)
    })

    // The target goes only to a link that still has its href. "#top" is no web address, so the
    // second link loses its href and ends as a plain <a>.
    it('sends every kept link to a tab of its own', () => {
      expect(richText('<p><a href="http://a.example.com/">a</a><a href="#top">b</a></p>')).toBe(
        '<p><a href="http://a.example.com/" target="_blank" rel="noopener noreferrer">a</a><a>b</a></p>',
      )
    })

    it('replaces a target the text sets itself', () => {
      expect(richText('<a href="https://a.example.com/" target="_self">a</a>')).toBe(
        '<a href="https://a.example.com/" target="_blank" rel="noopener noreferrer">a</a>',
      )
    })

    // The width and the full address keep the first two steps from touching this tag, so input and
    // result are equal. A picture without an alt gets an empty one, as the rows further up show.
    it('keeps the alt a picture has', () => {
      expect(richText('<img width="1" alt="礼盒" src="https://a.example.com/x.png">')).toBe(
        '<img width="1" alt="礼盒" src="https://a.example.com/x.png">',
      )
    })

    // The style is filtered one declaration at a time: in the first row position, inset and
    // z-index go and the background stays. A fixed width is capped, not dropped, so 900px becomes
    // min(900px, 100%). In the last row limitWidth has already put max-width first, and the
    // cleaner keeps it there while dropping the negative margin.
    it.each([
      [
        'drops the styles that lift content out of its box',
        '<div style="position:fixed;inset:0;z-index:9999;background:#000">x</div>',
        '<div style="background:#000">x</div>',
      ],
      [
        'drops a style attribute left with nothing',
        '<p style="transform:scale(9);pointer-events:none">x</p>',
        '<p>x</p>',
      ],
      [
        'caps a wide block at the container',
        '<section style="width:900px;color:red">x</section>',
        '<section style="width:min(900px, 100%);color:red">x</section>',
      ],
      [
        'keeps the style of a picture with its width limit first',
        '<img src="/a.png" style="border-radius:8px;margin-left:-50px">',
        `<img src="${HOST}/a.png" style="max-width:100%;border-radius:8px" alt="">`,
      ],
    ])('%s', (_case, html, expected) => {
      expect(richText(html)).toBe(expected)
    })
  })

  // The body serves as input and as expected result, so any change to its tags, styles or text
  // fails the test. Only the picture appended after it may differ.
  it('keeps the formatting of an editor text intact around the pictures', () => {
    const body = [
      '<section style="padding:0 10px">',
      '<h2>新品上市</h2>',
      '<p style="text-align:center"><strong>防蓝光</strong><br><b>镜片</b> <em>轻</em><i>薄</i><u>耐磨</u></p>',
      '<div><span style="color:#007c59">限时优惠</span></div>',
      '<ul><li>一</li></ul><ol><li>二</li></ol>',
      '<blockquote>好评</blockquote>',
      '<table><thead><tr><th>尺寸</th></tr></thead><tbody><tr><td colspan="2">52</td></tr></tbody></table>',
      '<h1>a</h1><h3>c</h3><h4>d</h4><h5>e</h5><h6>f</h6>',
      '</section>',
    ].join('')
    const html = `${body}<p><img src="/goods/1.jpg"></p>`
    expect(richText(html)).toBe(`${body}<p><img src="${HOST}/goods/1.jpg" max-width="100%" alt=""></p>`)
  })

  // The casts get undefined and null past the string parameter. richText checks the type at run
  // time because server data can lack the field whatever its declared type says.
  it.each([
    ['the empty text', ''],
    ['a missing description', undefined as unknown as string],
    ['null', null as unknown as string],
  ])('gives the empty text for %s', (_case, html) => {
    expect(richText(html)).toBe('')
  })

  // The cleaner is held in a variable of the media module, and the import at the top of these
  // tests has already filled it. Each test here resets the module registry and imports media.ts
  // again to get a copy whose cleaner is still null.
  describe('without a DOM', () => {
    // The stubbed window and the fresh module copies would otherwise carry over into the next
    // test.
    afterEach(() => {
      vi.unstubAllGlobals()
      vi.resetModules()
    })

    // The window is removed before sanitize.ts is imported, so that module is evaluated without a
    // DOM. It is imported after the same reset as media.ts, so both belong to one fresh set of
    // modules.
    it('gives nothing rather than uncleaned HTML', async () => {
      vi.stubGlobal('window', undefined)
      vi.resetModules()
      const fresh = await import('./media.ts')
      await import('./sanitize.ts')
      expect(fresh.richText('<img src="/a.png" onerror="alert(1)">')).toBe('')
    })

    // The window exists here but sanitize.ts is not imported again, so the cleaner of the fresh
    // copy stays null. Even harmless markup then gives the empty text.
    it('gives nothing when no cleaner is installed', async () => {
      vi.resetModules()
      const fresh = await import('./media.ts')
      expect(fresh.richText('<p>hi</p>')).toBe('')
    })
  })
})
