import { App } from './app/app';

export function main(): void {
  App.run();
}
