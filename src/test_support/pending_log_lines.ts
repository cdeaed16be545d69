import { setTimeout as realTimeout } from 'node:timers';

// The logger writes info lines in a later task: one more real task at the end of a test file lets
// the lines its last test logged be written while the file's console still takes them.
afterAll(() => new Promise<void>((resolve) => realTimeout(resolve, 0)));
