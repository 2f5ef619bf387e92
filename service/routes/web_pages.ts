/*
 * Answers short HTML pages, a bridge test page, and the script and stylesheet that the short pages
 * load. The text pages are built by `pageHtml`, which escapes what it is given, and every HTML
 * page leaves through the `html` helper, which sets the framing, referrer and cache headers. Files
 * of the web folder are read again on each request, so an edit there shows without a restart.
 */
import { readFileSync } from 'node:fs';
import type { Context } from 'hono';
import type { RouteModule } from '../context.ts';

// The service's web site as far as the app shows it: short pages with the bridge client, and a
// page with a button for every bridge action. Only the app's own origins may frame them.

const webDir = new URL('../web/', import.meta.url);
/**
 * Throws when the file is missing. Callers pass fixed names, never text from a request.
 */
const file = (name: string) => readFileSync(new URL(name, webDir), 'utf8');

/**
 * A single pass, so the ampersand of a new reference is not escaped again. Quotes are covered too,
 * which lets the result stand inside an attribute.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function pageHtml(heading: string, paragraphs: readonly string[]): string {
  const body = paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n    ');
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeHtml(heading)}</title>
    <link rel="stylesheet" href="/web/pages.css" />
    <script src="/web/bridge.js"></script>
  </head>
  <body>
    <h1>${escapeHtml(heading)}</h1>
    ${body}
  </body>
</html>`;
}

/**
 * Each key is registered as a route path, so a new entry is enough to add a page.
 */
const staticPages: Record<string, { heading: string; paragraphs: string[] }> = {
  '/service': {
    heading: '栖绘AI服务协议',
    paragraphs: ['欢迎使用栖绘AI。本协议说明你在使用本服务时的权利与义务。', '请在使用前仔细阅读全部条款。'],
  },
  '/private': {
    heading: '栖绘AI隐私政策',
    paragraphs: ['我们只在提供服务所必需的范围内收集和使用你的信息。', '你可以随时在设置中注销账号。'],
  },
  '/community-guidelines': {
    heading: '栖绘AI社区自律公约',
    paragraphs: ['尊重他人，友善创作。', '不得发布违法、侵权或低俗的内容。'],
  },
  '/shell': {
    heading: '贝壳规则',
    paragraphs: ['贝壳可用于生成角色、图片和视频。', '每月可获得赠送的贝壳，邀请好友也可获得奖励。'],
  },
  '/tutorial': {
    heading: '使用教程',
    paragraphs: ['第一步：创建角色。', '第二步：编写剧本。', '第三步：导出视频。'],
  },
};

export default ((app, ctx) => {
  const html = (c: Context, text: string) => {
    // With no app origins configured, only the service's own pages may frame these.
    const frameAncestors = ["'self'", ...ctx.appOrigins].join(' ');
    c.header('content-security-policy', `frame-ancestors ${frameAncestors}`);
    c.header('referrer-policy', 'strict-origin-when-cross-origin');
    c.header('cache-control', 'no-store');
    return c.html(text);
  };

  for (const [path, page] of Object.entries(staticPages)) {
    app.get(path, (c) => html(c, pageHtml(page.heading, page.paragraphs)));
  }
  app.get('/register', (c) => {
    // The code comes from the query as typed; `pageHtml` must escape it, because `html` sends its
    // text unchanged.
    const code = c.req.query('invite_code') ?? '';
    return html(c, pageHtml('注册栖绘AI', [`邀请码：${code}`]));
  });
  app.get('/action-preview/:roleId{[0-9]+}', (c) =>
    html(c, pageHtml(`角色动作预览 ${c.req.param('roleId')}`, ['角色的动作在这里播放。'])),
  );
  app.get('/bridge-test', (c) => html(c, file('bridge_test.html')));
  app.get('/web/bridge.js', (c) => {
    c.header('content-type', 'text/javascript; charset=utf-8');
    c.header('cache-control', 'no-store');
    return c.body(file('bridge.js'));
  });
  app.get('/web/pages.css', (c) => {
    c.header('content-type', 'text/css; charset=utf-8');
    return c.body(file('pages.css'));
  });
}) satisfies RouteModule;
