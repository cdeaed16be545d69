import { clientScript } from './bridge_client_files';
import { escapeHtml } from './html';

const style =
  '<style>body{font:14px/1.4 system-ui,sans-serif;margin:0;padding:12px}pre{white-space:pre-wrap;word-break:break-all;background:#f6f6f6;padding:6px}</style>';

/** The user agreement and privacy policy, with the "pop" that closes the app's page. */
export function privacyPolicyPage(target: string, app: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>协议</title>${style}</head><body>
<h1 id="policy-title">${target === 'privacyPolicy' ? '隐私政策' : '服务协议'}</h1>
<div>app <code id="policy-app">${escapeHtml(app)}</code> · target <code id="policy-target">${escapeHtml(target)}</code></div>
<p>本页为演示用协议文本。</p>
<button id="pop">返回 (pop)</button>
<button id="pop-capital">Pop</button>
<pre id="errors"></pre>
${clientScript(`
const report = (kind, detail) => {
  if (kind === 'error') document.getElementById('errors').textContent = detail;
};
document.getElementById('pop').onclick = () => send('FlutterRouterFn', 'pop', report);
// Any other text is ignored by the app: sent as it is.
document.getElementById('pop-capital').onclick = () => send('FlutterRouterFn', 'Pop', report);
`)}
</body></html>`;
}

/** The administrator web app: its login report and the payment app's authorisation. */
export function adminPage(): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>管理端</title>${style}</head><body>
<h1 id="admin-name">管理员端</h1>
<div><button id="admin-login">登录成功</button>
<button id="admin-logout">退出登录</button></div>
<p><input id="auth-info" value="apiname=com.alipay.account.auth&amp;app_id=2021000000000000&amp;scope=kuaijie" style="width:90%">
<button id="admin-auth">支付宝授权</button></p>
<p><input id="order-info" value="app_id=2021000000000000&amp;biz_content=%7B%22total_amount%22%3A%220.01%22%7D" style="width:90%">
<button id="admin-pay">支付</button></p>
<a href="#/second" id="admin-second">第二页</a>
<h2>flutterAliPayCallback</h2><pre id="auth-results"></pre><pre id="errors"></pre>
<script>
var results=[];
window.flutterAliPayCallback=function(text){
  results.push(text);
  document.getElementById('auth-results').textContent=results.join('\\n');
  window.lastAuthResult=text;
};
</script>
${clientScript(`
const report = (kind, detail) => {
  if (kind === 'error') document.getElementById('errors').textContent = detail;
};
const field = (id) => document.getElementById(id).value;
document.getElementById('admin-login').onclick = () => send('flutterLogin', 'login', report);
document.getElementById('admin-logout').onclick = () => send('flutterLogin', 'logout', report);
document.getElementById('admin-auth').onclick = () => send('flutterAliAuth', field('auth-info'), report);
document.getElementById('admin-pay').onclick = () => send('flutterAliPay', field('order-info'), report);
`)}
</body></html>`;
}

export const HELP_PATH = '/lumora-mobile/help';

/** A plain page of the web app's host, for the secondary web page the console opens. */
export function helpPage(): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>帮助</title>${style}</head><body>
<h1 id="help-title">帮助中心</h1>
<p>本页为演示用帮助页面：由网页通过 FlutterOpenWebview 打开。</p>
<a href="#more" id="help-more">更多</a>
</body></html>`;
}

/** A page of another origin that tries the app's channels. */
export function foreignPage(): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>foreign</title>${style}</head><body>
<h1 id="foreign">Another origin</h1><pre id="foreign-result"></pre>
<script>
var out=[];
['FlutterToast','FlutterJump2Login'].forEach(function(name){
  try{window[name].postMessage('from a foreign page');out.push(name+': posted');}catch(e){out.push(name+': '+e.name);}
  try{parent[name].postMessage('from a foreign frame');out.push('parent.'+name+': posted');}catch(e){out.push('parent.'+name+': '+e.name);}
});
document.getElementById('foreign-result').textContent=out.join('\\n');
</script></body></html>`;
}

/** A small valid one-page PDF. */
export function samplePdf(): Buffer {
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 144] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    '<< /Length 44 >>\nstream\nBT /F1 18 Tf 40 70 Td (Lumora report) Tj ET\nendstream',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
