/*
 * Serves two HTML pages, the user agreement and the privacy policy, from memory. `page` wraps a
 * title and paragraphs in one shared layout and inserts them as they stand, so the paragraphs
 * bring their own tags. Both pages are built once when the module loads, and each request gets the
 * same finished text. `registerPages` must be called on the app before either address answers.
 */
import type { FastifyInstance } from 'fastify'

// The agreement pages linked from the app's first-start privacy prompt. Fixed texts only.

const page = (title: string, paragraphs: string[]) => `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body { margin: 0; padding: 20px 16px 40px; font: 15px/1.7 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #333; background: #fff; }
h1 { font-size: 20px; color: #007c59; margin: 0 0 16px; }
h2 { font-size: 16px; margin: 20px 0 8px; }
p { margin: 0 0 10px; }
footer { margin-top: 28px; color: #999; font-size: 13px; }
</style>
</head>
<body>
<h1>${title}</h1>
${paragraphs.join('\n')}
<footer>桔屿商城 · 更新日期：2024年9月1日</footer>
</body>
</html>
`

const register = page('桔屿商城用户服务协议', [
  '<p>欢迎您使用桔屿商城（以下简称“本平台”）。在注册、登录及使用本平台服务前，请您务必仔细阅读并充分理解本协议。</p>',
  '<h2>一、账号注册与使用</h2>',
  '<p>您使用手机号及短信验证码登录本平台。请妥善保管您的手机及验证码，因您保管不善导致的损失由您自行承担。</p>',
  '<h2>二、商品与订单</h2>',
  '<p>商品的价格、库存、活动规则以您下单时页面展示的内容为准。订单支付成功后，本平台将按约定为您安排发货。</p>',
  '<h2>三、会员权益</h2>',
  '<p>会员等级、团队及区域代理相关权益以平台公布的规则为准，平台有权根据经营需要进行调整并提前公示。</p>',
  '<h2>四、联系我们</h2>',
  '<p>如您对本协议有任何疑问，请拨打客服电话 400-886-0590。</p>',
])

const privacy = page('桔屿商城隐私政策', [
  '<p>桔屿商城深知个人信息对您的重要性，我们将按照法律法规的要求，保护您的个人信息安全。</p>',
  '<h2>一、我们收集的信息</h2>',
  '<p>为向您提供登录、下单、配送及售后服务，我们会收集您的手机号、收货地址、订单信息；在您使用门店查询功能时，经您同意后获取您的位置信息。</p>',
  '<h2>二、信息的使用</h2>',
  '<p>我们仅在实现上述功能所必需的范围内使用您的信息，不会将其用于与服务无关的用途。</p>',
  '<h2>三、信息的共享</h2>',
  '<p>除为完成配送、支付所必需，或法律法规另有规定外，未经您的同意，我们不会向第三方提供您的个人信息。</p>',
  '<h2>四、您的权利</h2>',
  '<p>您可以在“我的—资料设置”中查看和更正个人资料，也可以联系客服申请注销账号。</p>',
])

export function registerPages(app: FastifyInstance): void {
  for (const [path, html] of [
    ['/agreement/register', register],
    ['/agreement/privacy', privacy],
  ] as const) {
    // The policy blocks every kind of content except inline styles, which the `<style>` block in
    // `page` needs to take effect. A script, picture or font added to the layout would not load
    // until the policy allows it.
    app.get(path, (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('X-Content-Type-Options', 'nosniff')
        .send(html),
    )
  }
}
