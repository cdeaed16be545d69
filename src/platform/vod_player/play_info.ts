export interface PlaySource {
  url: string;
  /** The length the service states, in milliseconds. */
  durationMs: number;
  format: string;
}

export class PlayInfoError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'PlayInfoError';
  }
}

function readPlaySource(body: unknown): PlaySource {
  const list = (body as { PlayInfoList?: { PlayInfo?: unknown } } | null)?.PlayInfoList?.PlayInfo;
  if (!Array.isArray(list)) throw new PlayInfoError('the answer has no PlayInfoList.PlayInfo list');
  if (list.length === 0) throw new PlayInfoError('the video has no play address');
  const first = list[0] as Record<string, unknown> | null;
  const url = first?.PlayURL;
  const duration = first?.Duration;
  const format = first?.Format;
  if (typeof url !== 'string' || url === '') throw new PlayInfoError('PlayURL is not an address');
  if (typeof duration !== 'string' || !Number.isFinite(Number(duration)) || duration.trim() === '') {
    throw new PlayInfoError('Duration is not a number of seconds');
  }
  if (typeof format !== 'string') throw new PlayInfoError('Format is not a text');
  return { url, durationMs: Math.round(Number(duration) * 1000), format };
}

/**
 * The source step of a video id with its play authorisation: the play-info
 * endpoint names the address to play. Any failure throws a `PlayInfoError`.
 */
export async function fetchPlaySource(
  origin: string,
  videoId: string,
  playAuth: string,
  region: string,
  fetchImpl: typeof fetch = fetch,
): Promise<PlaySource> {
  const query = new URLSearchParams({ VideoId: videoId, PlayAuth: playAuth, Region: region });
  let response: Response;
  try {
    response = await fetchImpl(`${origin}/play-info?${query.toString().replace(/\+/g, '%20')}`);
  } catch (error) {
    throw new PlayInfoError(`play-info request failed: ${String(error)}`);
  }
  if (response.status !== 200)
    throw new PlayInfoError(`play-info answered ${response.status}`, response.status);
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    throw new PlayInfoError('play-info answered no JSON', response.status);
  }
  return readPlaySource(body);
}
