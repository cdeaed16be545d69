import { Settings } from '@/config/settings';
import { DataManager } from '@/data_manager/data_manager';

export const TEACHER_WEB_APP_PATH = '/lumora-mobile-teacher';
export const STUDENT_WEB_APP_PATH = '/lumora-mobile';

export class NetConstants {
  /** The web app for the stored user's role: teachers get theirs, everyone else the student and parent app. */
  static getH5Url(): string {
    const path = DataManager.getUser().isTeacher() ? TEACHER_WEB_APP_PATH : STUDENT_WEB_APP_PATH;
    return Settings.webAppOrigin + path;
  }

  static getPrivacyPolicyUrl(): string {
    return `${NetConstants.getH5Url()}/privacyPolicy?`;
  }
}
