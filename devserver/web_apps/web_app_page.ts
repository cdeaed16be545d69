import { escapeHtml } from './html';

export interface WebAppPageOptions {
  path: string;
  title: string;
  role: string;
  cookieHeader: string;
}

/** A stand-in of the hosted web app: shows which app it is and the session it was given. */
export function webAppPage(o: WebAppPageOptions): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(o.title)}</title>
<style>
body{font:14px/1.4 system-ui,sans-serif;margin:0;padding:12px;background:#fff7f0;color:#222}
h1{font-size:18px;margin:4px 0 8px} h2{font-size:14px;margin:12px 0 4px;color:#a04000}
pre{white-space:pre-wrap;word-break:break-all;background:#fff;border:1px solid #f0d0b8;border-radius:6px;padding:6px;margin:0;font-size:12px}
</style></head>
<body data-web-app="${escapeHtml(o.role)}">
<h1 id="app-name">${escapeHtml(o.title)}</h1>
<div>path <code id="app-path">${escapeHtml(o.path)}</code></div>
<h2>Cookie header received</h2><pre id="cookie-header">${escapeHtml(o.cookieHeader)}</pre>
<h2>user</h2><pre id="cookie-user"></pre>
<h2>student</h2><pre id="cookie-student"></pre>
<h2>deviceInfo</h2><pre id="cookie-deviceInfo"></pre>
<h2>Calls from the app</h2><pre id="calls"></pre>
<script>
var calls=[];
function record(name,arg){calls.push(arguments.length>1?name+'('+arg+')':name+'()');document.getElementById('calls').textContent=calls.join('\\n');}
window.flutterHideKeyboardCB=function(){record('flutterHideKeyboardCB');};
function readCookie(name){
  var parts=document.cookie.split('; ');
  for(var i=0;i<parts.length;i++){var at=parts[i].indexOf('=');if(parts[i].slice(0,at)===name)return parts[i].slice(at+1);}
  return null;
}
function showCookies(){
  ['user','student','deviceInfo'].forEach(function(name){
    var v=readCookie(name);document.getElementById('cookie-'+name).textContent=v===null?'(none)':v;
  });
}
showCookies();
setInterval(showCookies,500);
</script>
</body></html>`;
}
