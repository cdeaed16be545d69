import { AppState, type AppStateStatus } from 'react-native';

/** The application-brightness changes and the auto reset, over any window-brightness setter. */
export class BrightnessStream {
  private readonly listeners = new Set<(level: number) => void>();
  private autoReset: { remove(): void } | undefined;
  /** The level set before an auto reset, put back when the app returns. */
  private heldLevel: number | undefined;

  constructor(
    private readonly window: {
      read(): Promise<number>;
      write(level: number): Promise<void>;
      restore(): Promise<void>;
      isOverridden(): Promise<boolean>;
    },
    private readonly onAppState: (listener: (state: AppStateStatus) => void) => { remove(): void } = (
      listener,
    ) => AppState.addEventListener('change', listener),
  ) {}

  on(listener: (level: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async set(level: number): Promise<void> {
    await this.window.write(level);
    this.emit(level);
  }

  async reset(): Promise<void> {
    this.heldLevel = undefined;
    await this.window.restore();
    this.emit(await this.window.read());
  }

  setAutoReset(on: boolean): void {
    this.autoReset?.remove();
    this.autoReset = on ? this.onAppState((state) => void this.lifecycle(state)) : undefined;
  }

  private async lifecycle(state: AppStateStatus): Promise<void> {
    if (state === 'background' && (await this.window.isOverridden())) {
      this.heldLevel = await this.window.read();
      await this.window.restore();
    }
    if (state === 'active' && this.heldLevel !== undefined) {
      const level = this.heldLevel;
      this.heldLevel = undefined;
      await this.window.write(level);
    }
  }

  private emit(level: number): void {
    this.listeners.forEach((listener) => listener(level));
  }
}
