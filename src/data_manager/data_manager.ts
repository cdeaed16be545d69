import { OSSTokenModel } from '@/model/homework/oss_token_model';
import { StudentModel } from '@/model/homework/student_model';
import type { JsonMap } from '@/model/json_reader';
import { UserModel } from '@/model/tavro/user_model';
import type { SecureStore } from '@/platform/secure_store';
import { LogUtils } from '@/utils/log_utils';
import { SPUtils } from '@/utils/sp_utils';

// The encrypted store is read and written only after the first screen (the login page's kept
// password, the storage credentials): its code comes with its first use.
const secure = (): Promise<SecureStore> => import('@/platform/secure_store').then((m) => m.secureStore);

export const SPKeys = {
  user: 'release_key_user',
  student: 'release_key_student',
  ossToken: 'release_key_oss_token',
  isLogin: 'release_key_is_login',
  lastActive: 'release_key_last_active',
  hasAgreedProtocol: 'release_key_has_agreed_protocol',
  lastLogin: 'release_key_last_login',
  lastLoginPwd: 'release_key_last_login_pwd',
  webviewHomeRoutes: 'release_key_webview_home_routes',
  webviewCustomReturnRoutes: 'release_key_webview_custom_return_routes',
  semester: 'release_key_semester',
} as const;

/** Bounds of a stored route list: a web app's routes, not a way to fill the store. */
export const ROUTE_LIST_MAX_COUNT = 200;
export const ROUTE_MAX_LENGTH = 512;

function textList(value: unknown, name: string): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((e) => typeof e === 'string')) {
    throw new TypeError(`${name} must be a list of texts`);
  }
  if (value.length > ROUTE_LIST_MAX_COUNT || value.some((e: string) => e.length > ROUTE_MAX_LENGTH)) {
    throw new RangeError(
      `${name} refused: at most ${ROUTE_LIST_MAX_COUNT} routes of at most ${ROUTE_MAX_LENGTH} characters`,
    );
  }
  return [...value];
}

/**
 * Which session an async step started from: a step that writes the session
 * after an await checks that its mark is still current and drops its result
 * otherwise (a logout or another login came in between).
 */
export type SessionMark = number;

/** State a session owns beside its stored entries (an upload client, a retry flag): a logout resets it. */
export interface SessionOwned {
  reset(): void;
}

/** The session: what survives a restart, with in-memory copies of the hot entries. */
class SessionStore {
  private cachedUser: UserModel | undefined;
  private cachedStudent: StudentModel | undefined;
  private cachedIsLogin: boolean | undefined;
  private generation = 0;
  private readonly owned: SessionOwned[] = [];

  /** The mark of the current session; see `SessionMark`. */
  sessionMark(): SessionMark {
    return this.generation;
  }

  isCurrent(mark: SessionMark): boolean {
    return mark === this.generation;
  }

  /** `state` is reset whenever a logout begins; gives `state`. */
  own<T extends SessionOwned>(state: T): T {
    this.owned.push(state);
    return state;
  }

  getUser(): UserModel {
    this.cachedUser ??= this.readRecord(SPKeys.user, UserModel.fromJson) ?? UserModel.empty();
    return this.cachedUser;
  }

  /**
   * Stores `user` as the new session. With `since`, only while that mark is
   * still current: false, and nothing stored, when it is not.
   */
  saveUser(user: UserModel | undefined, since?: SessionMark): boolean {
    return this.replaceUser(user, since) !== undefined;
  }

  // The write of the new user, or undefined when the answer came too late.
  private replaceUser(user: UserModel | undefined, since?: SessionMark): Promise<boolean> | undefined {
    if (since !== undefined && !this.isCurrent(since)) {
      LogUtils.e('a session answer arrived after the session changed; dropped');
      return undefined;
    }
    this.generation++;
    this.cachedUser = user;
    return user ? SPUtils.putObject(SPKeys.user, user.toJson()) : Promise.resolve(true);
  }

  /**
   * Starts the session a login answered: the user stored with the phone or account typed, that
   * account remembered for the next login, the password kept in the encrypted store (none given:
   * a remembered one is forgotten), and the last-active time. `since` is the mark taken when the
   * login was sent: when the session changed meanwhile the answer is dropped (undefined). Fails
   * when the user cannot be stored, so that no login succeeds that the next start would not know.
   */
  async startSession(
    answered: UserModel | undefined,
    account: string,
    password: string | undefined,
    since: SessionMark,
  ): Promise<{ user: UserModel | undefined } | undefined> {
    const user = answered?.withPhone(account);
    const stored = this.replaceUser(user, since);
    if (!stored) return undefined;
    const started = this.sessionMark();
    void this.saveLastLogin(account);
    void (password === undefined ? this.removeLastLoginPwd() : this.saveLastLoginPwd(password));
    this.putLastActive();
    if (!(await stored)) {
      // Half a session would be lost at the next start: none at all instead.
      if (this.isCurrent(started)) {
        this.generation++;
        this.cachedUser = undefined;
        void SPUtils.remove(SPKeys.user);
      }
      throw new Error('the new session could not be stored');
    }
    return { user };
  }

  getIsLogin(): boolean {
    this.cachedIsLogin ??= SPUtils.getBool(SPKeys.isLogin) ?? false;
    return this.cachedIsLogin;
  }

  getStudentModel(): StudentModel | undefined {
    this.cachedStudent ??= this.readRecord(SPKeys.student, StudentModel.fromJson);
    return this.cachedStudent;
  }

  /** Stores the user's class; with `since`, only while that mark is still current. */
  saveStudent(student: StudentModel | undefined, since?: SessionMark): boolean {
    return this.storeStudent(student, since) !== undefined;
  }

  /** As `saveStudent`, giving the write (false when it failed), or undefined when the answer came too late. */
  storeStudent(student: StudentModel | undefined, since?: SessionMark): Promise<boolean> | undefined {
    if (since !== undefined && !this.isCurrent(since)) {
      LogUtils.e('a class answer arrived after the session changed; dropped');
      return undefined;
    }
    this.cachedStudent = student;
    return student ? SPUtils.putObject(SPKeys.student, student.toJson()) : Promise.resolve(true);
  }

  async getOssToken(): Promise<OSSTokenModel | undefined> {
    const text = await this.readSecret(SPKeys.ossToken);
    if (text === undefined) return undefined;
    try {
      return OSSTokenModel.fromJson(JSON.parse(text));
    } catch (error) {
      LogUtils.e(`stored storage credentials unreadable, ignored: ${String(error)}`);
      return undefined;
    }
  }

  async saveOssToken(token: OSSTokenModel): Promise<void> {
    await (await secure()).set(SPKeys.ossToken, JSON.stringify(token.toJson()));
  }

  async removeOssToken(): Promise<void> {
    await (await secure()).remove(SPKeys.ossToken);
  }

  putLastActive(): void {
    void SPUtils.putInt(SPKeys.lastActive, Date.now());
  }

  getLastActive(): number | undefined {
    return SPUtils.getInt(SPKeys.lastActive);
  }

  getHasAgreedProtocol(): boolean {
    return SPUtils.getBool(SPKeys.hasAgreedProtocol) ?? false;
  }

  setHasAgreedProtocol(): Promise<boolean> {
    return SPUtils.putBool(SPKeys.hasAgreedProtocol, true);
  }

  getLastLogin(): string | undefined {
    return SPUtils.getString(SPKeys.lastLogin);
  }

  saveLastLogin(account: string): Promise<boolean> {
    return SPUtils.putString(SPKeys.lastLogin, account);
  }

  async getLastLoginPwd(): Promise<string | undefined> {
    return this.readSecret(SPKeys.lastLoginPwd);
  }

  async saveLastLoginPwd(password: string): Promise<void> {
    await (await secure()).set(SPKeys.lastLoginPwd, password);
  }

  async removeLastLoginPwd(): Promise<void> {
    await SPUtils.remove(SPKeys.lastLoginPwd);
    await (await secure()).remove(SPKeys.lastLoginPwd);
  }

  /** Both lists are replaced; an absent entry clears its list. */
  async saveRoutes(map: JsonMap): Promise<void> {
    if (!(await this.saveWebviewHomeRoutes(textList(map.homeRoutes, 'homeRoutes'))))
      throw new Error('homeRoutes could not be stored');
    if (!(await this.saveWebviewCustomReturnRoutes(textList(map.customReturnRoutes, 'customReturnRoutes'))))
      throw new Error('customReturnRoutes could not be stored');
  }

  saveWebviewHomeRoutes(list: string[]): Promise<boolean> {
    return SPUtils.putStringList(SPKeys.webviewHomeRoutes, list);
  }

  saveWebviewCustomReturnRoutes(list: string[]): Promise<boolean> {
    return SPUtils.putStringList(SPKeys.webviewCustomReturnRoutes, list);
  }

  getWebviewHomeRoutes(): string[] {
    return SPUtils.getStringList(SPKeys.webviewHomeRoutes) ?? [];
  }

  getWebviewCustomReturnRoutes(): string[] {
    return SPUtils.getStringList(SPKeys.webviewCustomReturnRoutes) ?? [];
  }

  /**
   * Ends the stored session. The in-memory user and student go too, and every
   * key leaves memory before any removal is awaited, so no read once the logout
   * has begun finds the old session. The encrypted store's failure is logged and
   * does not keep the user logged in; false when the plain store failed.
   */
  async logout(): Promise<boolean> {
    this.generation++;
    this.cachedUser = undefined;
    this.cachedStudent = undefined;
    for (const state of this.owned) state.reset();
    const plain = [SPKeys.student, SPKeys.semester, SPKeys.ossToken, SPKeys.user].map((key) =>
      SPUtils.remove(key),
    );
    const secret = secure()
      .then((store) => store.remove(SPKeys.ossToken))
      .then(
        () => true,
        (error: unknown) => {
          LogUtils.e(`logout: the encrypted storage credentials could not be removed: ${String(error)}`);
          return true;
        },
      );
    const results = await Promise.all([...plain, secret]);
    return results.every(Boolean);
  }

  // A damaged record would otherwise stop every later start; it counts as absent.
  private readRecord<T>(key: string, fromJson: (map: JsonMap) => T): T | undefined {
    try {
      return SPUtils.getObject(key, fromJson);
    } catch (error) {
      LogUtils.e(`stored ${key} unreadable, treated as absent: ${String(error)}`);
      return undefined;
    }
  }

  // Secrets written by older builds into the plain store move to encrypted storage.
  private async readSecret(key: string): Promise<string | undefined> {
    const plain = SPUtils.getString(key);
    if (plain !== undefined) {
      await (await secure()).set(key, plain);
      await SPUtils.remove(key);
      return plain;
    }
    try {
      return (await (await secure()).get(key)) ?? undefined;
    } catch (error) {
      // A damaged entry (or a key the platform has invalidated) would fail every later read.
      LogUtils.e(`encrypted ${key} unreadable, deleted and treated as absent: ${String(error)}`);
      await (
        await secure()
      )
        .remove(key)
        .catch((e: unknown) => LogUtils.e(`deleting ${key} failed: ${String(e)}`));
      return undefined;
    }
  }
}

export const DataManager = new SessionStore();
export type { SessionStore };
