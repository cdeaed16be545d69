/** One player for audio held in memory. */
export interface BytesPlayer {
  /** Replaces whatever plays with these bytes (MP3). */
  play(bytes: Uint8Array): Promise<void>;
  stop(): Promise<void>;
  release(): void;
}

export interface AudioPlayerPort {
  createPlayer(): BytesPlayer;
}
