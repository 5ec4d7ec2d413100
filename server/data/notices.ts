/*
 * Holds the mall's notices and agreements as ready-made HTML, together with a small table of
 * pictures looked up by number. The notices become part of the world through seedWorld, which
 * clones them, so changes made to a world do not reach this array. The picture table is not part
 * of World and is shared by whoever imports it, hence its read-only type.
 */
import type { Notice } from './types.ts'

/** Pictures the mall keeps by number; 45 is the long picture of the mall introduction page. */
export const mallPictures: ReadonlyArray<{ id: number; content: string }> = [
  { id: 45, content: '/static/img/mall-intro.png' },
]

/**
 * The entries are not in date order: notice 2 is from 25 September 2024, notice 3 from 12 August
 * and notice 5 from 8 October. A list by date has to sort on created_at, whose fixed-width text
 * compares correctly as a string. Titles are plain text, with a bare & in 3 and 4, whereas content
 * is markup and reaches the world exactly as written here.
 */
export const notices: Notice[] = [
  {
    id: 1,
    title: '桔屿商城 5.4 版本上线公告',
    kind: 'notice',
    content:
      '<p><strong>亲爱的会员：</strong></p>' +
      '<p>桔屿商城 5.4 版本已上线，商品详情页加载更快，支付流程更顺畅。</p>' +
      '<p><img src="/static/notice/n1.png" style="border-radius:8px;" /></p>' +
      '<p>新增<span style="color:#007c59;">区代直通车</span>入口，购买礼包即可申请升级。</p>' +
      '<p><img src="/static/notice/n2.png" width="100%" /></p>' +
      '<p>感谢您一直以来的支持！</p>',
    created_at: '2024-09-01 10:00:00',
  },
  {
    id: 2,
    title: '国庆假期物流安排通知',
    kind: 'notice',
    content:
      '<p>10月1日至10月7日期间订单正常接收，10月3日起陆续发货。</p><p>偏远地区配送时效可能延长 2-3 天，敬请谅解。</p>',
    created_at: '2024-09-25 16:30:00',
  },
  {
    id: 3,
    title: '区代直通车活动说明 & 规则',
    kind: 'notice',
    content:
      '<h3>活动规则</h3><ol><li>购买任意礼包可累计进度；</li><li>累计满额后可申请升级团长或区代；</li><li>最终解释权归桔屿商城所有。</li></ol>',
    created_at: '2024-08-12 09:00:00',
  },
  {
    id: 4,
    title: '春季上新 & 满减活动说明',
    kind: 'notice',
    content:
      '<p>春季新品陆续上架，活动期间全场满 199 元减 20 元，满 399 元减 50 元。</p>' +
      '<p><img src="/static/goods/orange-box.png" alt="赣南脐橙礼盒" /></p>' +
      '<p>明前龙井、高山乌龙同步上新，礼盒装可参与满减。</p>' +
      '<p><img src="/static/goods/longjing-box.png" style="border-radius:8px;" alt="明前龙井礼盒" /></p>' +
      '<p>满减与会员折扣可叠加使用，优惠券除外。</p>',
    created_at: '2024-03-20 09:30:00',
  },
  {
    // Pasted from an outside page: the app must show the text and picture and nothing that runs.
    id: 5,
    title: '谨防诈骗链接提醒',
    kind: 'notice',
    content:
      '<p>近期有不法分子冒充客服发送“退款链接”，请勿点击来历不明的链接。</p>' +
      '<script>document.title = "hacked"</script>' +
      '<p><img src="/static/notice/n2.png" onerror="alert(1)" /></p>' +
      '<p><a href="javascript:alert(document.cookie)">点此领取退款</a></p>' +
      '<p onclick="alert(2)">桔屿商城不会以任何理由索要您的验证码，如有疑问请拨打客服电话 400-886-0590。</p>',
    created_at: '2024-10-08 18:00:00',
  },
  {
    id: 6,
    title: '服务条款',
    kind: 'agreement',
    content:
      '<h3>桔屿商城服务条款</h3><p>欢迎使用桔屿商城。您在注册、登录及使用本平台服务前，应仔细阅读本条款。</p>' +
      '<p>一、会员应妥善保管账号与验证码，因个人保管不善造成的损失由会员自行承担。</p>' +
      '<p>二、商品价格、库存以下单时页面展示为准。</p><p>三、如有疑问请联系客服 400-886-0590。</p>',
    created_at: '2023-10-01 00:00:00',
  },
  {
    id: 7,
    title: '隐私保护条款',
    kind: 'agreement',
    content:
      '<h3>桔屿商城隐私保护条款</h3><p>我们仅在提供服务所必需的范围内收集您的手机号、收货地址与订单信息。</p>' +
      '<p>未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。</p>',
    created_at: '2023-10-01 00:00:00',
  },
]
