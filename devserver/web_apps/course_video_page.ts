import { VIDEO_CHANNELS, VIDEO_PAGE_FUNCTIONS } from '../../src/ui/player_view/video_channels';
import { clientScript } from './bridge_client_files';
import { escapeHtml } from './html';

export const COURSE_VIDEO_PATH = '/lumora-mobile/course-video';

/** The address the root console's "FlutterVideo" opens: video A of a book, resumed at 30 s. */
export function courseVideoAddress(origin: string): string {
  return `${origin}${COURSE_VIDEO_PATH}?ali_vid=vod-a&last_time=30&total_time=40&vid=7&section_id=2&book_id=5`;
}

/**
 * The web app's page under the native player: the player's parameters in its
 * query, a control for each of its channels, and every report it receives.
 */
export function courseVideoPage(query: string): string {
  const config = {
    channels: VIDEO_CHANNELS.map((c) => ({ name: c.name, example: c.example })),
    pageFunctions: VIDEO_PAGE_FUNCTIONS.map((f) => f.name),
  };
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>课程视频</title>
<style>
body{font:13px/1.4 system-ui,sans-serif;margin:0;padding:10px;background:#fff;color:#222}
h1{font-size:16px;margin:2px 0 6px} h2{font-size:13px;margin:10px 0 4px;color:#a04000}
code{word-break:break-all} ol{margin:0;padding-left:18px;font-size:11px;word-break:break-all}
.row{display:flex;gap:4px;margin:2px 0;align-items:center} .row input{flex:1;min-width:0;font-size:12px}
button{font-size:12px}
</style></head>
<body data-web-app="course-video">
<h1>课程视频</h1>
<div>query <code id="video-query">${escapeHtml(query)}</code></div>
<h2>Channels</h2><div id="channels"></div>
<h2>Reports from the app</h2><ol id="video-calls"></ol>
<h2>Errors</h2><pre id="errors"></pre>
<script>
var CONFIG=${JSON.stringify(config).replace(/</g, '\\u003c')};
window.received=[];
CONFIG.pageFunctions.forEach(function(name){
  window[name]=function(arg){
    window.received.push({name:name,arg:arg});
    console.log('page-call '+name+' '+arg);
    var li=document.createElement('li');li.className='call';li.textContent=name+'('+arg+')';
    document.getElementById('video-calls').appendChild(li);
  };
});
</script>
${clientScript(`
channelRows(CONFIG.channels, (channel, text) =>
  send(channel, text, (kind, detail) => {
    if (kind === 'error') document.getElementById('errors').textContent = detail;
  }),
);
`)}
</body></html>`;
}
