import { action, makeObservable, observable } from 'mobx';

/** The app's route stack as the panel shows it, read from the app's own navigator. */
export class RouteStack {
  private read: () => string[] = () => [];

  constructor() {
    makeObservable<RouteStack, 'read'>(this, { read: observable.ref, connect: action });
  }

  connect(read: () => string[]): void {
    this.read = read;
  }

  /** Bottom first; each route by the name it was opened with. */
  get names(): string[] {
    return this.read();
  }
}
