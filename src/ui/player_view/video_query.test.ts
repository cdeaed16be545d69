import { readVideoQuery, type VideoQuery } from './video_query';

const empty: VideoQuery = {
  aliVid: '',
  lastTime: 0,
  totalTime: 0,
  vid: 0,
  sectionId: 0,
  bookId: 0,
  autoFullscreen: false,
};

describe('readVideoQuery', () => {
  test.each<[string, Partial<VideoQuery>, boolean]>([
    [
      'https://h/v?ali_vid=abc&last_time=30&vid=7&section_id=2&book_id=5',
      { aliVid: 'abc', lastTime: 30, vid: 7, sectionId: 2, bookId: 5 },
      true,
    ],
    ['ali_vid=abc&total_time=40', { aliVid: 'abc', totalTime: 40 }, true],
    ['https://h/v?a=1?ali_vid=x', { aliVid: '' }, true],
    ['h?x=1&ali_vid=a%20b=c', { aliVid: 'a%20b=c' }, true],
    ['h?autoFullscreen=TRUE', { autoFullscreen: true }, true],
    ['h?autoFullscreen=1', { autoFullscreen: false }, true],
    ['h?vid=1&vid=2', { vid: 2 }, true],
    ['h?Vid=9&other=x', {}, true],
    ['ali_vid=abc&flag&vid=7', { aliVid: 'abc' }, false],
    ['h?vid=7&last_time=3.5&book_id=5', { vid: 7 }, false],
    ['h?vid=&book_id=5', {}, false],
    ['h?vid=-3&section_id=+4', { vid: -3, sectionId: 4 }, true],
    ['h?vid=99999999999999999999', {}, false],
    ['', {}, false],
  ])('%s', (text, fields, complete) => {
    expect(readVideoQuery(text, empty)).toEqual({ values: { ...empty, ...fields }, complete });
  });

  test('absent keys keep the values given', () => {
    const start = { ...empty, aliVid: 'a', vid: 7, bookId: 5 };
    expect(readVideoQuery('ali_vid=b&vid=8', start).values).toEqual({ ...start, aliVid: 'b', vid: 8 });
  });
});
