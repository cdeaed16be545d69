import type { Frame, Page } from '@playwright/test';

import { agreedBefore, seedStore, sessionEntries, studentUser, webAppFrame } from './support';

/** The student web app in the root page, for a logged-in student. */
export async function openStudentWebApp(page: Page): Promise<Frame> {
  await seedStore(page, { ...agreedBefore, ...sessionEntries(studentUser) });
  await page.goto('/');
  return webAppFrame(page, '/lumora-mobile');
}

/** The page functions the app called, as the stand-in web app recorded them. */
export function pageCalls(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => (window as unknown as { calls: string[] }).calls.slice());
}

/** Runs `window.lumoraDevice.<call>`, e.g. "answerPrompt(false)". */
export const setDevice = (page: Page, call: string) => page.evaluate(`window.lumoraDevice.${call}`);

/** Reads `window.lumoraDevice.<field>`, e.g. "statusBar.visible". */
export const deviceValue = (page: Page, field: string) => page.evaluate(`window.lumoraDevice.${field}`);
