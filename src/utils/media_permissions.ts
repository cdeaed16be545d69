import { permissions } from '@/platform/permissions';
import type { MediaResource } from '@/platform/web_view';

/** A page gets camera and microphone only with the platform permissions behind them. */
export async function grantMediaRequest(resources: MediaResource[]): Promise<boolean> {
  let cameraSatisfied = true;
  if (resources.includes('camera')) cameraSatisfied = (await permissions.request('camera')) === 'granted';
  let microphoneRefused = false;
  if (resources.includes('microphone'))
    microphoneRefused = (await permissions.request('microphone')) !== 'granted';
  return !microphoneRefused && cameraSatisfied;
}
