// The report page's fixed lists and rules.

export const MALFUNCTION_REASONS: readonly string[] = [
  '无法打开软件',
  '软件闪退',
  '卡顿',
  '黑屏白屏',
  '死机',
  '界面错位',
  '界面加载慢',
  '其他异常',
]

export const VIOLATION_REASONS: readonly string[] = [
  '新冠肺炎疫情相关',
  '色情',
  '诱导',
  '骚扰',
  '欺诈',
  '恶意营销',
  '与服务类目不符',
  '违法犯罪',
  '侵权(诽谤、抄袭)',
  '混淆他人投诉',
  '不实信息',
  '隐私信息收集',
  '其他',
]

export const SUGGESTION = '产品建议'
export const MAX_SCREENSHOTS = 4
export const MAX_DESC = 200

/** 0 kinds, 1 reason list, 2 form, 3 records. */
export type ReportView = 0 | 1 | 2 | 3

/** The server takes at most three open submissions; until the count has arrived nothing is held back. */
export function atOpenLimit(count: number | undefined): boolean {
  return count !== undefined && count > 2
}

/** The first broken rule of the form, as its toast says it; null when the form may go. */
export function reportProblem(textarea: string, mobile: string): string | null {
  // Lengths count UTF-16 code units, as the entry's own limit does.
  if (textarea.length < 10) return '描述至少输入10个字'
  if (textarea.length > MAX_DESC) return '描述最多输入200个字'
  if (mobile.length > 20) return '联系方式内容错误'
  return null
}

/** Where the header's arrow leads from a view; null means leaving the page. */
export function previousView(type: ReportView, list: readonly string[]): ReportView | null {
  if (type === 0) return null
  if (type === 2 && list.length > 0) return 1
  return 0
}

/** The badge of a submission by its status; other statuses have none. */
export function statusBadge(status: unknown): string | null {
  if (typeof status !== 'number' && typeof status !== 'string') return null
  if (String(status) === '0') return '受理中'
  if (String(status) === '1') return '已受理'
  return null
}

/** The stored path from an upload reply; null when the upload stored nothing. */
export function uploadedPath(body: unknown): { path: string | null; msg: string } {
  let parsed: unknown
  try {
    parsed = typeof body === 'string' ? JSON.parse(body) : body
  } catch {
    return { path: null, msg: '' }
  }
  if (typeof parsed !== 'object' || parsed === null) return { path: null, msg: '' }
  const { path, msg } = parsed as { path?: unknown; msg?: unknown }
  return {
    path: typeof path === 'string' && path !== '' ? path : null,
    msg: typeof msg === 'string' ? msg : '',
  }
}
