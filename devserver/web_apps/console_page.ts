import { DOWNLOAD_CHANNEL, PAGE_FUNCTIONS, ROOT_CHANNELS } from '../../src/ui/bridge/channels';
import { clientScript } from './bridge_client_files';
import { escapeHtml } from './html';

export interface ConsoleOptions {
  path: string;
  title: string;
  role: string;
  cookieHeader: string;
  /** Absolute address of the downloadable documents' folder. */
  filesUrl: string;
  /** A page on another origin, for trying the channels from there. */
  foreignUrl: string;
  /** The course-video page that "FlutterVideo" opens. */
  videoUrl: string;
  /** The secondary page that "FlutterOpenWebview" opens. */
  helpUrl: string;
}

const HOME_ROUTES = ['#/home'];
const CUSTOM_RETURN_ROUTES = ['#/exam'];

/** JSON for a script element: nothing in it can close the element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/**
 * The stand-in web app: a console of the contract. A control for every channel
 * with an editable message, sent through the bridge client when the client sends
 * exactly that message and as it is otherwise; every page function defined and
 * showing what it got, and the client's subscriptions and answers beside them;
 * the back-key routes sent at load, and a role switch as the web app does it.
 */
export function consolePage(o: ConsoleOptions): string {
  const channels = [...ROOT_CHANNELS, DOWNLOAD_CHANNEL].map((c) => ({
    name: c.name,
    example:
      c.name === 'FlutterDownload'
        ? `${o.filesUrl}/report.pdf`
        : c.name === 'FlutterChangeUserRole'
          ? '2'
          : c.name === 'FlutterVideo'
            ? o.videoUrl
            : c.name === 'FlutterOpenWebview'
              ? JSON.stringify({ title: '帮助', url: o.helpUrl })
              : c.example,
  }));
  const config = {
    channels,
    pageFunctions: PAGE_FUNCTIONS.map((f) => f.name),
    homeRoutes: HOME_ROUTES,
    customReturnRoutes: CUSTOM_RETURN_ROUTES,
    filesUrl: o.filesUrl,
  };
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(o.title)}</title>
<style>
body{font:13px/1.4 system-ui,sans-serif;margin:0;background:#fff7f0;color:#222}
#console{position:fixed;inset:0;overflow:auto;padding:10px;overscroll-behavior:contain}
#log{margin:0;padding-left:18px;font-size:11px;max-height:140px;overflow:auto;background:#fff;border:1px solid #f0d0b8;border-radius:6px;word-break:break-all}
h1{font-size:17px;margin:2px 0 6px} h2{font-size:13px;margin:10px 0 4px;color:#a04000}
pre{white-space:pre-wrap;word-break:break-all;background:#fff;border:1px solid #f0d0b8;border-radius:6px;padding:6px;margin:0;font-size:11px;max-height:160px;overflow:auto}
.row{display:flex;gap:4px;margin:2px 0;align-items:center} .row input{flex:1;min-width:0;font-size:12px}
button{font-size:12px} nav a{margin-right:8px} img{max-width:100%}
</style></head>
<body data-web-app="${escapeHtml(o.role)}">
<!-- The app hides the body's overflow: the console scrolls in a box of its own. -->
<div id="console">
<h1 id="app-name">${escapeHtml(o.title)}</h1>
<div>path <code id="app-path">${escapeHtml(o.path)}</code> · route <code id="route"></code></div>
<nav><a href="#/home" id="go-home">首页</a><a href="#/exam" id="go-exam">考试(自定义返回)</a><a href="#/detail" id="go-detail">详情</a><a href="${escapeHtml(o.foreignUrl)}" id="go-foreign">外部页面</a></nav>
<h2>Role switch</h2>
<div class="row"><select id="role-type"><option value="1">1 学生</option><option value="2">2 教师</option><option value="3">3 家长</option></select><button id="role-switch">切换角色</button></div>
<h2>Log, newest first (→ posted, ← called by the app)</h2><ol id="log" reversed></ol>
<h2>Channels</h2><div id="channels"></div>
<h2>Calls from the app</h2><pre id="calls"></pre><div id="images"></div>
<h2>The bridge client's calls and answers</h2><pre id="client"></pre>
<h2>Cookie header received</h2><pre id="cookie-header">${escapeHtml(o.cookieHeader)}</pre>
<h2>user</h2><pre id="cookie-user"></pre>
<h2>student</h2><pre id="cookie-student"></pre>
<h2>deviceInfo</h2><pre id="cookie-deviceInfo"></pre>
<h2>Errors</h2><pre id="errors"></pre>
</div>
<script>
var CONFIG=${scriptJson(config)};
var calls=[];
function show(id,text){document.getElementById(id).textContent=text;}
function pretty(text){try{return JSON.stringify(JSON.parse(text),null,2);}catch(e){return String(text);}}
function log(text){
  var list=document.getElementById('log');
  var item=document.createElement('li');
  item.textContent=new Date().toISOString().slice(11,23)+' '+text;
  list.insertBefore(item,list.firstChild);
}
function record(name,args){
  var arg=args.length?args[0]:undefined;
  var call=args.length?name+'('+(typeof arg==='string'?arg:JSON.stringify(arg))+')':name+'()';
  log('← '+call);
  calls.push(call);
  show('calls',calls.join('\\n'));
  if(typeof arg==='string'&&/^[A-Za-z0-9+/=]{200,}$/.test(arg)){var img=document.createElement('img');img.src='data:image/jpeg;base64,'+arg;document.getElementById('images').appendChild(img);}
  else if(args.length){var p=document.createElement('pre');p.textContent=name+':\\n'+pretty(typeof arg==='string'?arg:JSON.stringify(arg));document.getElementById('images').appendChild(p);}
}
CONFIG.pageFunctions.forEach(function(name){window[name]=function(){record(name,[].slice.call(arguments));};});
function readCookie(name){
  var parts=document.cookie.split('; ');
  for(var i=0;i<parts.length;i++){var at=parts[i].indexOf('=');if(parts[i].slice(0,at)===name)return parts[i].slice(at+1);}
  return null;
}
function showCookies(){['user','student','deviceInfo'].forEach(function(n){var v=readCookie(n);show('cookie-'+n,v===null?'(none)':v);});}
function showRoute(){show('route',location.hash||'(none)');}
window.addEventListener('hashchange',showRoute);
if(!location.hash)history.replaceState(null,'',location.pathname+location.search+'#/home');
showRoute();showCookies();setInterval(showCookies,500);
window.flutterGestureReturnCallback=function(){record('flutterGestureReturnCallback',[]);history.back();};
</script>
${clientScript(`
const clientLines = [];
function clientLine(text) {
  clientLines.push(text);
  show('client', clientLines.join('\\n'));
}
function sayer(channel, text) {
  return (kind, detail) => {
    if (kind === 'client') {
      log('→ ' + channel + ': ' + text);
      clientLine('→ ' + detail);
    } else if (kind === 'raw') log('→ ' + channel + ' (raw): ' + text);
    else if (kind === 'answer') clientLine('← ' + detail);
    else {
      show('errors', detail);
      log('✗ ' + detail);
    }
  };
}
function post(channel, text) {
  send(channel, text, sayer(channel, text));
}
const shortly = (value) => {
  const text = value === null ? '' : JSON.stringify(value);
  return text.length > 120 ? text.slice(0, 100) + '… (' + text.length + ' characters)' : text;
};
['onPhoto', 'onGallery', 'onQuestion', 'onSampleQuestion', 'onQrCode', 'onBackKey', 'onKeyboardHidden'].forEach(
  (name) => bridge[name]((value) => clientLine('← ' + name + ' ' + shortly(value))),
);
channelRows(CONFIG.channels, post);
// As the web app does: the session cookie rewritten as percent-encoded JSON, then the switch.
document.getElementById('role-switch').onclick = () => {
  const raw = readCookie('user');
  try {
    const user = JSON.parse(raw.charAt(0) === '%' ? decodeURIComponent(raw) : raw);
    document.cookie = 'user=' + encodeURIComponent(JSON.stringify(user)) + '; path=/';
  } catch (e) {
    show('errors', 'user cookie: ' + e);
  }
  post('FlutterChangeUserRole', document.getElementById('role-type').value);
};
if (!/[?&]routes=none/.test(location.search)) {
  post('FlutterWebviewCustomRoutes', JSON.stringify({ homeRoutes: CONFIG.homeRoutes, customReturnRoutes: CONFIG.customReturnRoutes }));
}
`)}
</body></html>`;
}
