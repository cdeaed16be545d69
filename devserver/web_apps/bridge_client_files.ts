import type { FastifyInstance } from 'fastify';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const PACKAGE = path.resolve(__dirname, '../../packages/bridge-client');

/** Where the stand-in web apps load the bridge client from. */
export const BRIDGE_CLIENT_URL = '/bridge-client/index.js';

/**
 * The bridge client's build, for the stand-in web apps' scripts. The first request builds it
 * when it is missing or older than its sources, so that a server started by hand serves it too.
 */
export function registerBridgeClient(app: FastifyInstance): void {
  let checked = false;
  app.get('/bridge-client/:file', (request, reply) => {
    const { file } = request.params as { file: string };
    if (!checked) {
      checked = true;
      spawnSync(process.execPath, [path.join(PACKAGE, 'scripts/build.mjs'), '--if-stale'], {
        stdio: 'inherit',
      });
    }
    const at = path.join(PACKAGE, 'dist', file);
    if (!/^[a-z_]+\.js$/.test(file) || !existsSync(at)) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send(`${file} is not in the bridge client's build: npm run build -w @lumora/bridge-client`);
    }
    return reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(readFileSync(at));
  });
}

// In the page: posts a field's text through the client when the client sends exactly that text
// (the call is found by trying the usual argument forms), otherwise as it is, for hostile input.
// `say(kind, text)` hears "client", "raw", "answer" and "error".
const SEND = `
function clientCall(channel, text) {
  const entry = bridge.CHANNELS[channel];
  const tries = [[], [text], [true], [false], ['light'], ['dark']];
  try { tries.push([JSON.parse(text)]); } catch (e) {}
  for (const args of tries) {
    try { if (bridge.messages[entry.call](...args) === text) return { name: entry.call, args }; } catch (e) {}
  }
  return undefined;
}
function describe(call) {
  return call.name + '(' + call.args.map((a) => JSON.stringify(a)).join(', ') + ')';
}
function send(channel, text, say) {
  const call = clientCall(channel, text);
  if (call) {
    try {
      say('client', describe(call));
      const result = bridge[call.name](...call.args);
      if (result instanceof Promise) {
        result.then((value) => say('answer', describe(call) + ' → ' + JSON.stringify(value)),
          (error) => say('error', describe(call) + ': ' + error));
      }
    } catch (error) {
      say('error', describe(call) + ': ' + error);
    }
    return;
  }
  say('raw', channel + ': ' + text);
  try { window[channel].postMessage(text); } catch (error) { say('error', channel + ': ' + error); }
}
// A button for each channel, beside the field with its message (#send-NAME, #msg-NAME in #channels).
function channelRows(channels, onSend) {
  for (const c of channels) {
    const row = document.createElement('div');
    row.className = 'row';
    const input = document.createElement('input');
    input.value = c.example;
    input.id = 'msg-' + c.name;
    const button = document.createElement('button');
    button.textContent = c.name;
    button.id = 'send-' + c.name;
    button.onclick = () => onSend(c.name, input.value);
    row.appendChild(button);
    row.appendChild(input);
    document.getElementById('channels').appendChild(row);
  }
}
`;

/**
 * The module script of a stand-in web app: the bridge client as `bridge` (also `window.lumoraBridge`,
 * for trying it from the browser's console), `send` and `channelRows`, then `body`. A classic script says so on the
 * page when the client did not load.
 */
export function clientScript(body: string, errorsId = 'errors'): string {
  return `<script type="module">
import * as bridge from '${BRIDGE_CLIENT_URL}';
window.lumoraBridge = bridge;
${SEND}
${body}
</script>
<script>
window.addEventListener('load', function () {
  if (!window.lumoraBridge) document.getElementById('${errorsId}').textContent = 'The bridge client did not load from ${BRIDGE_CLIENT_URL}';
});
</script>`;
}
