import type { FastifyPluginAsync } from 'fastify'

// Stands in for the customer-service channel of the enterprise messaging service, which the app shows
// in a web view; the real address is a setting of the app.
const page = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tovaro 在线客服（沙箱）</title>
<style>
body { margin: 0; font: 15px/1.6 system-ui, sans-serif; color: #333; background: #f5f6f7; }
header { padding: 16px; background: #ffffff; border-bottom: 1px solid #eee; }
h1 { margin: 0; font-size: 17px; }
.tag { margin-left: 6px; padding: 1px 6px; border-radius: 4px; background: #fff3e0; color: #a15c00; font-size: 12px; }
.bubble { max-width: 80%; margin: 16px; padding: 10px 14px; border-radius: 10px; background: #ffffff; }
</style>
</head>
<body>
<header><h1>Tovaro 在线客服<span class="tag">沙箱</span></h1></header>
<main>
<p class="bubble">您好，这里是Tovaro客服中心，请问有什么可以帮您？工作时间：每天 9:00-21:00。</p>
<p class="bubble">这是开发环境的客服页面，正式环境将显示企业客服会话。</p>
</main>
</body>
</html>`

export const devServiceRoutes: FastifyPluginAsync = async (dev) => {
  dev.get('/service', async (_request, reply) =>
    reply
      // Unlike everything else here, this page is meant to be framed, by the app's own web view.
      .header('x-frame-options', 'SAMEORIGIN')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'")
      .type('text/html; charset=utf-8')
      .send(page),
  )
}
