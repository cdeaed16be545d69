import type { ChannelSpec } from '@/ui/bridge/channels';

/** The course-video page's contract with its web page: channels, then the page functions it calls. */
export const VIDEO_CHANNELS = [
  {
    name: 'FlutterPlayVideo',
    message: 'an address or query in the form of the page address',
    action: 'reports the video left, then plays the new one',
    example: 'ali_vid=vod-b&last_time=0&total_time=40&vid=8&section_id=2&book_id=5',
  },
  {
    name: 'FlutterJump2Login',
    message: 'any text (logged)',
    action: 'server logout, then the login page',
    example: 'logout',
  },
] as const satisfies readonly ChannelSpec[];

export type VideoChannelName = (typeof VIDEO_CHANNELS)[number]['name'];

export const VIDEO_PAGE_FUNCTIONS = [
  {
    name: 'onRecordPlayTime',
    argument:
      'JSON text in single quotes: {"vid","section_id","book_id","last_time","video_time","view_time"}, integers, seconds',
    when: 'leaving the page after a counted second, and before every switch',
  },
  {
    name: 'onVideoCompleted',
    argument: 'JSON text in single quotes: {"vid","section_id","book_id"}',
    when: 'the video played to its end',
  },
] as const;
