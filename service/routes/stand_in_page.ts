/*
 * Answers GET / with one HTML page describing the control routes; the table is documentation and
 * registers none of them.
 */
import type { RouteModule } from '../context.ts';

// The stand-in's own address answers a short page saying what it is and how tests steer it.

const controlApi: [string, string][] = [
  [
    'POST /__control/rules',
    '一条或一组规则（method、path、query、code、status、delayMs、hang、body、headers、times）：匹配的请求按规则应答',
  ],
  ['DELETE /__control/rules', '清除所有规则'],
  ['POST /__control/settings', '设置项（JSON 对象），例如 {"jobPolls": 3}'],
  ['POST /__control/reset', '规则、请求记录、设置和数据回到种子'],
  ['GET /__control/requests?path=…', '收到的请求（可按路径筛选）'],
  ['POST /__control/balance', '{"user_id" 或 "phone": "…", "coin_balance": 整数}：设置该账号的贝壳余额'],
  ['POST /__control/logins/end', '{"user_id": "…", "token"?: "…"}：结束该用户的登录（全部或该登录）'],
];

/**
 * Built once when the module loads. Table entries go into the markup unescaped, so a new entry
 * containing "<" or "&" has to be written as an HTML entity. An entry ['GET /x', 'y'] becomes one
 * list item with the route in a code element.
 */
const page = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <title>栖绘AI 后端替身服务</title>
  </head>
  <body style="font-family: sans-serif; max-width: 760px; margin: 32px auto; line-height: 1.6">
    <h1>栖绘AI 后端替身服务</h1>
    <p>本地开发和测试用的后端替身：应用的接口在 <code>/qh/…</code>，文件在 <code>/files/…</code>，以种子数据应答。
    应用本身由 <code>npm start</code> 打印的 “Open:” 地址提供。</p>
    <h2>控制接口</h2>
    <ul>
      ${controlApi.map(([route, what]) => `<li><code>${route}</code>：${what}</li>`).join('\n      ')}
    </ul>
  </body>
</html>`;

const standInPage: RouteModule = (app) => {
  app.get('/', (c) => c.html(page));
};

export default standInPage;
