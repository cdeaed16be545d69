import { torch } from './index';

// modules/lumora-torch, registered as a build would link it, rejecting as Expo does:
// a module's CodedException reaches JavaScript with its code, its text wrapped by
// FunctionCallException ("Call to function … has been rejected.", then "→ Caused by: "
// and the module's text; DecoratedException in expo-modules-core's CodedException.kt).
const linked = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;
afterEach(() => delete linked.LumoraTorch);

function expoRejection(code: string, text: string): Error {
  const message = `Call to function 'LumoraTorch.setTorchAsync' has been rejected.\n→ Caused by: ${text}`;
  return Object.assign(new Error(message), { code });
}

it.each([
  ['no torch on the device', expoRejection('E_TORCH_UNAVAILABLE', '此设备没有手电筒'), '此设备没有手电筒'],
  [
    'a failure of the camera service',
    expoRejection('ERR_UNEXPECTED', 'CAMERA_IN_USE (4): setTorchMode'),
    'CAMERA_IN_USE (4): setTorchMode',
  ],
  ['an error without the wrapper', new Error('not available'), 'not available'],
])('%s reaches the toast as its own text', async (_case, rejection, text) => {
  linked.LumoraTorch = { setTorchAsync: () => Promise.reject(rejection) };
  await torch.init();
  const error = await torch.setOn(true).then(
    () => undefined,
    (e: unknown) => e as Error,
  );
  expect(error?.message).toBe(text);
});
