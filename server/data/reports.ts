// Reports and feedback of the seeded world.
import type { ReportRecord } from '../../src/api/other-report.ts'

/** A submission as the server keeps it: the member's record plus what the operators see. */
export interface StoredReport extends ReportRecord {
  user_id: number
  /** The contact the member left; may be empty. */
  mobile: string
  /** Screenshots, by their path on this server. */
  image: { path: string }[]
}

export interface ReportWorld {
  reports: StoredReport[]
}

// The kinds and reasons the report page offers; a submission must name one of them.
export const MALFUNCTION_REASONS = [
  '无法打开软件',
  '软件闪退',
  '卡顿',
  '黑屏白屏',
  '死机',
  '界面错位',
  '界面加载慢',
  '其他异常',
] as const
export const VIOLATION_REASONS = [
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
] as const
export const REPORT_TITLES: ReadonlySet<string> = new Set([
  ...MALFUNCTION_REASONS,
  '产品建议',
  ...VIOLATION_REASONS,
])

const reports: StoredReport[] = [
  {
    id: 1,
    user_id: 1001,
    status: 1,
    title: '界面加载慢',
    created_at: '2024-05-06 20:14:33',
    desc: '晚上打开首页商品列表要转好几秒才出来，切换分类也很慢。',
    remark: '感谢反馈，我们已优化商品列表的加载速度，请更新到最新版本后再试。',
    mobile: '13800000001',
    image: [{ path: '/static/banner/b1.jpg' }],
  },
  {
    id: 2,
    user_id: 1001,
    status: 1,
    title: '产品建议',
    created_at: '2024-05-20 09:02:10',
    desc: '希望订单列表可以按时间筛选，方便找以前买过的东西。',
    remark: '',
    mobile: '',
    image: [],
  },
  {
    id: 3,
    user_id: 1002,
    status: 0,
    title: '恶意营销',
    created_at: '2024-06-01 15:40:00',
    desc: '有人在团队群里冒充客服推销其他平台的产品。',
    remark: '',
    mobile: 'linyu@example.com',
    image: [],
  },
  {
    id: 4,
    user_id: 1001,
    status: 0,
    title: '软件闪退',
    created_at: '2024-06-03 18:25:47',
    desc: '在收银台选择支付宝付款后返回应用，应用直接闪退了。',
    remark: '',
    mobile: '13800000001',
    image: [{ path: '/static/notice/n1.png' }, { path: '/static/notice/n2.png' }],
  },
]

/** A fresh copy each call: a reset seeds the world again. */
export function seedReports(): ReportWorld {
  return { reports: structuredClone(reports) }
}
