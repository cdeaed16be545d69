import { expect, test } from '@playwright/test';

import { StandIn } from './support';
import {
  deviceValue,
  openVideo,
  pageCalls,
  playingPast,
  queryOf,
  showControls,
  video,
  videoState,
} from './video_support';

test('playing again after the end prepares the video anew and resumes at its last time again', async ({
  page,
  request,
}) => {
  const calls = pageCalls(page);
  const standIn = new StandIn(request);
  await openVideo(page, queryOf('vod-replay', 30));
  await playingPast(page, 30.5);
  await video(page).evaluate((v: HTMLVideoElement) => (v.currentTime = 38.5));
  await expect.poll(() => calls.map((c) => c.name)).toEqual(['onVideoCompleted']);
  const plays = async () =>
    (await standIn.requests('/play-info')).filter((r) => r.url.includes('VideoId=vod-replay')).length;
  expect(await plays()).toBe(1);

  await showControls(page);
  await page.getByRole('button', { name: '全屏' }).click();
  await expect.poll(() => deviceValue(page, 'd.orientation')).toBe('landscape');
  await showControls(page);
  await page.getByRole('button', { name: '播放' }).click();
  await expect.poll(plays).toBe(2);
  await expect.poll(async () => (await videoState(page)).paused).toBe(false);
  await playingPast(page, 30.2);
  expect((await videoState(page)).time).toBeLessThan(36);
});
