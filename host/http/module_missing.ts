import type { ServerResponse } from 'node:http';
import { send } from './responses';

/** What is shown for the module while the folder holds no built module: what is wrong, what to run. */
function pageHtml(folder: string): string {
  const escaped = folder.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>还没有构建好的模块</title>
<style>
  body { margin: 0; padding: 32px 20px; font: 16px/1.6 system-ui, sans-serif; color: #1f2329; background: #f5f6f7; }
  h1 { font-size: 20px; margin: 0 0 12px; }
  p { margin: 0 0 12px; }
  code { font: 14px ui-monospace, monospace; background: #e8eaed; padding: 2px 6px; border-radius: 4px; overflow-wrap: anywhere; }
</style>
</head>
<body>
<h1>还没有构建好的模块</h1>
<p>主机在 <code>${escaped}</code> 里找不到 <code>index.html</code>。</p>
<p>请先运行 <code>npm run build</code>，再刷新本页；或者用 <code>npm start</code> 启动主机，它会先构建模块。</p>
<p>要用别的构建，请把 <code>MODULE_DIST</code> 指向它。</p>
</body>
</html>
`;
}

/**
 * Answers a request for the module's page while there is no built module, with a page that says
 * so in the phone frame, instead of a bare "not found". It runs no script and loads nothing.
 */
export function sendModuleMissing(response: ServerResponse, folder: string): void {
  send(response, 404, 'text/html; charset=utf-8', pageHtml(folder), {
    'content-security-policy':
      "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'",
  });
}
