/*
 * Tests the page helpers on small pieces of markup attached to the document and on real Vant
 * dialogs. `draw` adds a box and records it, the finders search inside that box while the dialog
 * helpers search the whole document, and the hook after each case clears up both. The cases for
 * held replies draw nothing: they call the handler directly and watch its promises.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { showConfirmDialog, closeDialog } from 'vant'
import {
  allByRole,
  allByText,
  answerDialog,
  buttonOf,
  byRole,
  byText,
  control,
  dialogButtons,
  dialogShown,
  dialogText,
  held,
  noDialog,
  rowValue,
  tap,
} from './page.ts'

const drawn: HTMLElement[] = []
const draw = (html: string) => {
  const box = document.createElement('div')
  box.innerHTML = html
  document.body.appendChild(box)
  drawn.push(box)
  return box
}

// Dialogs live outside the drawn boxes, so they are closed separately; one left open would be
// found by the next case's dialog helpers. `splice(0)` empties the list as it hands the boxes
// over, so none is removed twice.
afterEach(() => {
  closeDialog()
  for (const box of drawn.splice(0)) box.remove()
})

describe('the finders', () => {
  it('find an element by its role and what it reads: its label, its alt text or its whole text', () => {
    const box = draw(`
      <button>去支付</button>
      <div role="button" aria-label="关闭"><img alt=""></div>
      <span role="tab" aria-selected="true">已完成</span>
      <a href="/x">去逛逛 </a>
      <img src="a.png" alt="头像">
      <input aria-label="手机号" type="tel">`)
    expect(allByRole(box, 'button').map((b) => b.tagName)).toEqual(['BUTTON', 'DIV'])
    expect(byRole(box, 'button', '关闭')?.getAttribute('aria-label')).toBe('关闭')
    expect(byRole(box, 'tab', '已完成')).not.toBeNull()
    // The link's text ends in a space; names are trimmed before they are compared.
    expect(byRole(box, 'link', '去逛逛')?.tagName).toBe('A')
    expect(byRole(box, 'img', '头像')?.getAttribute('src')).toBe('a.png')
    expect(byRole(box, 'textbox', '手机号')).not.toBeNull()
    expect(byRole(box, 'button', /支付/)?.textContent).toBe('去支付')
    // A part of the text is not the name; a missing control answers null, as querySelector does.
    expect(byRole(box, 'button', '支付')).toBeNull()
    expect(() => buttonOf(box, '支付')).toThrow('no button "支付"')
  })

  it('find the innermost element whose whole text is the words', () => {
    const box = draw(`<div class="row"><span>昵称</span><b> 小桔 </b></div><p>小桔</p>`)
    // The row also contains the word, but its whole text is longer, so only the `b` and the `p`
    // match.
    expect(allByText(box, '小桔').map((el) => el.tagName)).toEqual(['B', 'P'])
    expect(byText(box, '昵称')?.tagName).toBe('SPAN')
    // The space between the words comes from inside the `b`: "昵称" and " 小桔 " join and trim to "昵称
    // 小桔", which only the row reads in full.
    expect(byText(box, '昵称 小桔')?.className).toBe('row')
    expect(byText(box, '没有')).toBeNull()
  })

  it('take a button before a tab, link or choice reading the same', () => {
    const box = draw(`<a href="/x">全部</a><span role="tab">全部</span><button>全部</button>`)
    // Roles are tried in a fixed order, whatever the page order: the button wins though it is
    // drawn last, and below, the tab wins over the link before it.
    expect(control(box, '全部')?.tagName).toBe('BUTTON')
    expect(control(draw(`<a href="/x">全部</a><span role="tab">全部</span>`), '全部')?.tagName).toBe('SPAN')
  })

  it('read a form row by its title: the entry in it, else the text of its content', () => {
    const box = draw(`
      <div class="w-panel"><span class="w-panel__title"> 名字</span><div class="w-panel__right"><input value="林屿"></div></div>
      <div class="w-panel"><span class="w-panel__title"> 等级</span><div class="w-panel__right"> 大团长 </div></div>`)
    ;(box.querySelector('input') as HTMLInputElement).value = '林屿'
    expect(rowValue(box, '名字')).toBe('林屿')
    // This row holds no input, so its value falls back to the trimmed text.
    expect(rowValue(box, '等级')).toBe('大团长')
    expect(() => rowValue(box, '电话')).toThrow('no row "电话"')
  })
})

describe('tap', () => {
  it('clicks an element or the control reading the text, the given number of times, and fails on nothing', async () => {
    const box = draw(`<button>加一</button><span>加一</span>`)
    let clicks = 0
    box.querySelector('button')!.addEventListener('click', () => clicks++)
    await tap(box, '加一', 3)
    // The span reads the same but has no role, so all three clicks land on the button.
    expect(clicks).toBe(3)
    await tap(box.querySelector('button'))
    expect(clicks).toBe(4)
    await expect(tap(null)).rejects.toThrow('nothing to tap')
    // Plain text is no control: it has to be picked out on purpose.
    await expect(tap(draw('<span>减一</span>'), '减一')).rejects.toThrow('nothing to tap reads "减一"')
  })
})

describe('held', () => {
  const request = (id: number) => ({ data: { id } })

  it('holds every request until the test answers them all; later ones are answered at once', async () => {
    const slow = held({ code: 0, msg: 'ok' })
    const first = slow.handler(request(1))
    const second = slow.handler(request(2))
    expect(slow.count).toBe(2)
    expect(slow.waiting.map((w) => w.data.id)).toEqual([1, 2])
    let answered = false
    void first.then(() => (answered = true))
    // One microtask turn is enough for the callback above to run if the reply had already been
    // given.
    await Promise.resolve()
    expect(answered).toBe(false)
    slow.release()
    await expect(first).resolves.toEqual({ code: 0, msg: 'ok' })
    await expect(second).resolves.toEqual({ code: 0, msg: 'ok' })
    // `answer` and `handler` share one state, so after the release this request resolves without
    // joining `waiting`.
    await expect(slow.answer({ id: 3 })).resolves.toEqual({ code: 0, msg: 'ok' })
  })

  it('answers held requests one by one, in any order, or loses them as a broken connection does', async () => {
    const slow = held()
    const first = slow.answer({ id: 1 })
    const second = slow.answer({ id: 2 })
    // Answered requests stay in the list, so index 0 still means the first request afterwards.
    slow.waiting[1].release({ code: 0, n: 2 })
    await expect(second).resolves.toEqual({ code: 0, n: 2 })
    slow.waiting[0].lose()
    await expect(first).rejects.toEqual({ errMsg: 'request:fail timeout' })
    // `held()` was given no answer and `release` gets none either, so it throws before changing
    // any state.
    expect(() => slow.release()).toThrow('no answer')
    const lost = held()
    // Lost before any request came: the state is kept, so the later request is rejected at once.
    lost.lose()
    await expect(lost.handler(request(3))).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })
})

describe('the dialog helpers', () => {
  it('wait for the dialog, read it, check it and press its button until it has closed', async () => {
    expect(noDialog()).toBe(true)
    // Not awaited here, since the promise settles only once a button is pressed further down.
    const answer = showConfirmDialog({ title: '提示', message: '确定删除吗？' })
    const dialog = await dialogShown()
    expect(dialogText(dialog)).toEqual({ title: '提示', message: '确定删除吗？' })
    expect(dialogButtons(dialog)).toEqual(['取消', '确认'])
    await answerDialog('确定删除吗？', ['取消', '确认'], '确认')
    await expect(answer).resolves.toBe('confirm')
    // `answerDialog` waits out the leave transition, so the dialog is already hidden here.
    expect(noDialog()).toBe(true)
  })

  it('fail a test whose dialog says something else', async () => {
    void showConfirmDialog({ title: '提示', message: '确定退出吗？' }).catch(() => {})
    // The text is checked before the tap, so no button is pressed and the dialog stays open until
    // the hook closes it.
    await expect(answerDialog('确定删除吗？', '确认')).rejects.toThrow(/确定退出吗？/)
  })
})
