import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness } from '../../../testing/harness.ts'
import { calls, signInAdmin } from '../../../testing/admin.ts'
import { byRole, held, pageOf, tap, typeInto } from '../../../testing/page.ts'
import type { FakeAnswer, FakeHandler } from '../../../platform/fake.ts'
import type { LeaderConfig } from '../../../api/admin-ops/authority.ts'
import { Tools } from '../../../frame/tools.ts'

let app: Harness
afterEach(() => app?.unmount())

/**
 * Quantities and switches are numbers, while ratios and amounts are strings such as '2000.00', so
 * a save that converts types fails the comparisons. `over` is spread last, so it can replace a
 * field or add one that has no row on the page.
 */
const settings = (over: Partial<LeaderConfig> = {}): LeaderConfig => ({
  recommended_quantity: 3,
  leader_switch: 1,
  leader_num: 10,
  leader_ratio: '2',
  team_switch: 0,
  team_num: 30,
  team_ratio: '1.5',
  gift_module: 1,
  transfer_charge: '0.5',
  transfer_limit: '2000.00',
  transfer_one: '1000.00',
  transfer_num: 5,
  transter_switch: 0,
  ...over,
})

interface Script {
  load?: FakeAnswer
  save?: FakeHandler | FakeAnswer
}

async function openPage({
  load = { code: 0, data: settings() },
  save = { code: 0, msg: '保存成功' },
}: Script = {}) {
  app = await mountApp({
    before(fake) {
      signInAdmin(fake)
      fake.on('admin/transfer', (request) => {
        const answer = request.data.method === 'leader_config_save' ? save : load
        return typeof answer === 'function' ? answer(request) : answer
      })
    },
  })
  app.host.navigateTo('/pages/admin/setup/index')
  await app.settle()
}

const page = () => pageOf('pages/admin/setup/index')
const saved = () => calls(app, 'leader_config_save').map((d) => d.form_data as Record<string, unknown>)
const row = (caption: string) =>
  [...page().querySelectorAll<HTMLElement>('.w-panel')].find(
    (r) => r.querySelector('.w-panel__left')!.textContent!.trim() === caption,
  )!
const entry = (caption: string) => row(caption).querySelector('input')!
const switchOf = (caption: string) => byRole(row(caption), 'switch')!
const isOn = (caption: string) => switchOf(caption).getAttribute('aria-checked') === 'true'

const type = (caption: string, text: string) => typeInto(entry(caption), text)
const save = () => tap(page(), '保存')

describe('the settings page', () => {
  it('loads the record under rule 12 and shows every setting in order, grouped, with its unit', async () => {
    await openPage()
    expect(calls(app, 'get_leader_config')).toHaveLength(1)
    const [request] = calls(app, 'get_leader_config')
    expect(request).toMatchObject({ rule_id: 12, user_id: 1003 })
    expect(
      Object.keys(request)
        .filter(
          (k) => !['envVersion', 'request_encryption', 'source', 'user_encryption', 'version'].includes(k),
        )
        .sort(),
    ).toEqual(['method', 'rule_id', 'user_id'])
    expect(app.host.top()!.title.value).toBe('设置')
    const groups = [...page().querySelectorAll('.setup__group')].map((g) =>
      [...g.querySelectorAll('.w-panel')].map((r) => {
        const caption = r.querySelector('.w-panel__left')!.textContent!.trim()
        const input = r.querySelector('input')
        return input ? `${caption} ${input.value} ${r.querySelector('.setup__unit')!.textContent}` : caption
      }),
    )
    expect(groups).toEqual([
      ['升级数量 3 人'],
      ['日奖励代理开关', '日奖励代理人数 10 人', '日奖励代理比例 2 %'],
      ['日奖励团队开关', '日奖励团队人数 30 人', '日奖励团队比例 1.5 %'],
      ['大礼包功能开关'],
      ['转账手续费 0.5 %', '每日转账额度 2000.00 元', '单笔转账额度 1000.00 元', '每日转账次数 5 次'],
      ['转账直接到账开关'],
    ])
    expect(['日奖励代理开关', '日奖励团队开关', '大礼包功能开关', '转账直接到账开关'].map(isOn)).toEqual([
      true,
      false,
      true,
      false,
    ])
  })

  it('sends every field of the loaded record, those not shown too, with typed texts and moved switches', async () => {
    const loaded = settings({ id: 1, updated_at: '2025-05-30 18:20:00', rules: { level: [10, 20] } })
    await openPage({ load: { code: 0, data: loaded } })
    await type('日奖励团队比例', '12.50')
    await type('每日转账额度', '')
    await tap(switchOf('日奖励团队开关'))
    await tap(switchOf('大礼包功能开关'))
    await save()
    expect(saved()).toEqual([
      { ...loaded, team_ratio: '12.50', transfer_limit: '', team_switch: 1, gift_module: 0 },
    ])
    expect(calls(app, 'leader_config_save')[0]).toMatchObject({ rule_id: 12, user_id: 1003 })
  })

  it('shows a switch whose field is missing as off and sets the field only once it is moved', async () => {
    const { transter_switch: _dropped, ...loaded } = settings()
    await openPage({ load: { code: 0, data: loaded } })
    expect(isOn('转账直接到账开关')).toBe(false)
    await save()
    expect(saved()[0]).not.toHaveProperty('transter_switch')
    await tap(switchOf('转账直接到账开关'))
    expect(isOn('转账直接到账开关')).toBe(true)
    await tap(switchOf('转账直接到账开关'))
    await save()
    expect(saved()[1]).toMatchObject({ transter_switch: 0 })
  })

  it('confirms a save with the server’s words and a success icon, and does not load again', async () => {
    const toast = vi.spyOn(Tools, 'showToast')
    await openPage({ save: { code: 0, msg: '设置已保存' } })
    await save()
    expect(app.overlayText()).toContain('设置已保存')
    expect(document.querySelector('.van-toast--success')).not.toBeNull()
    expect(toast).toHaveBeenLastCalledWith({
      title: '设置已保存',
      icon: 'success',
      duration: 2000,
      mask: true,
    })
    expect(calls(app, 'get_leader_config')).toHaveLength(1)
  })

  it('keeps the typed values after a refusal, and the operator can save again', async () => {
    let refuse = true
    await openPage({
      // Reads `refuse` at the time of each save, so clearing the flag later lets the second save
      // succeed without opening the page again.
      save: () =>
        refuse
          ? { code: 1, msg: '日奖励代理比例须为0到100之间的数,最多两位小数' }
          : { code: 0, msg: '保存成功' },
    })
    await type('日奖励代理比例', '150')
    await save()
    expect(app.overlayText()).toContain('日奖励代理比例须为0到100之间的数,最多两位小数')
    expect(entry('日奖励代理比例').value).toBe('150')
    refuse = false
    await type('日奖励代理比例', '15')
    await save()
    expect(saved().map((f) => f.leader_ratio)).toEqual(['150', '15'])
  })

  it('keeps what was sent as sent while the operator goes on typing', async () => {
    const slow = held({ code: 0, msg: '保存成功' })
    await openPage({ save: slow.handler })
    await save()
    await type('升级数量', '8')
    slow.release()
    await app.settle()
    expect(saved()[0].recommended_quantity).toBe(3)
  })

  it('shows empty inputs and every switch off when the settings cannot be loaded', async () => {
    // A refused load leaves no record to show, but the rows must still be rendered, since the
    // checks below look them up by caption.
    await openPage({ load: { code: 1, msg: '您没有该功能的权限' } })
    expect(app.overlayText()).toContain('您没有该功能的权限')
    expect(entry('升级数量').value).toBe('')
    expect(isOn('日奖励代理开关')).toBe(false)
  })
})
