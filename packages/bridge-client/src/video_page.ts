import { integers, jsonArgument, subscribe } from './answers.ts';
import { post } from './channel.ts';
import { messages, type VideoQuery } from './messages.ts';
import type { Unsubscribe } from './page_functions.ts';

/**
 * On the course-video page: reports the video left (`onPlayTime`), then plays the next one.
 * The query's form: keys left out keep their values.
 */
export function playVideo(next: VideoQuery | string): void {
  post('FlutterPlayVideo', messages.playVideo(next));
}

/** Seconds, as whole numbers; the ids are those of the video the report is about. */
export interface PlayTimeReport {
  vid: number;
  section_id: number;
  book_id: number;
  last_time: number;
  video_time: number;
  view_time: number;
}

export interface VideoCompletion {
  vid: number;
  section_id: number;
  book_id: number;
}

/** On the course-video page: the time watched, before every switch and on leaving after a counted second. */
export function onPlayTime(listener: (report: PlayTimeReport) => void): Unsubscribe {
  const read = jsonArgument<PlayTimeReport>(
    integers('vid', 'section_id', 'book_id', 'last_time', 'video_time', 'view_time'),
  );
  return subscribe('onPlayTime', 'onRecordPlayTime', read, listener);
}

/** On the course-video page: the video played to its end. */
export function onVideoCompleted(listener: (completion: VideoCompletion) => void): Unsubscribe {
  return subscribe(
    'onVideoCompleted',
    'onVideoCompleted',
    jsonArgument<VideoCompletion>(integers('vid', 'section_id', 'book_id')),
    listener,
  );
}
