import { createHash, randomBytes, randomInt } from 'node:crypto';

export interface StudentClass {
  class_id: string;
  class_name: string;
  grade_id: number;
  school_id: string;
  school_name: string;
  subject_ids: number[];
}

export interface Account {
  userId: string;
  /** The login name: a phone number, or a student number (never a phone number). */
  account: string;
  /** MD5 hex of the password: the account center sends only that. */
  passwordMd5: string;
  userName: string;
  /** Every role the person holds; the first is the one a plain login gives. */
  userTypes: string[];
  gender: string;
  genderCode: number;
  phone?: string;
  studentClass?: StudentClass;
  /** Student accounts bound to this parent. */
  boundStudents: string[];
}

export interface Session {
  sessionId: string;
  sessionName: string;
  userId: string;
  userType: string;
}

export interface RecordedRequest {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  rawBody: string;
  at: number;
}

/** A PUT the storage received: its body is counted, not kept; the signature and token are left out. */
export interface RecordedPut extends RecordedRequest {
  bodySize: number;
  /**
   * The answer's status; "receiving" while the body arrives, "aborted" when the sender gave up,
   * "dropped" when the storage cut the connection (a part fault).
   */
  status: number | 'receiving' | 'aborted' | 'dropped';
}

/** What a faulty store does to one part of a multipart upload. */
export type PartFault =
  /** Its answer begins, then the connection is cut. */
  | 'drop'
  /** It is answered 500. */
  | 'error'
  /** It is answered 403 SecurityTokenExpired, and so is every later request with those credentials. */
  | 'expire'
  /** Its body is read and never answered: it stays on its way until its sender gives up. */
  | 'stall';

/**
 * How the storage stand-in behaves towards one user, for tests of a hostile or broken store: every
 * request redirected, credentials for a bucket that is no bucket name, a huge error body, a 200 that
 * stored nothing, a fault on one part number for its next `times` requests, credentials that may not
 * abort a multipart upload. Other users, and so other tests running meanwhile, see the normal store.
 */
export type StorageMode =
  | { mode: 'normal' }
  | { mode: 'redirect'; location: string }
  | { mode: 'odd-bucket'; bucket: string }
  | { mode: 'huge-error'; bytes: number }
  | { mode: 'garbage' }
  | { mode: 'part-fault'; part: number; fault: PartFault; times: number }
  | { mode: 'no-abort' };

export const PLATFORM = '103';

function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

const demoClass: StudentClass = {
  class_id: 'c-301',
  class_name: '三年级二班',
  grade_id: 3,
  school_id: 'sch-1',
  school_name: '实验小学',
  subject_ids: [1, 2, 3],
};

/** The demo accounts with their passwords in the clear, for the start banner and tests. */
export const DEMO_LOGINS = [
  { role: 'teacher', account: '13900000002', password: 'teach123' },
  { role: 'parent', account: '13800000001', password: 'parent123' },
  { role: 'student', account: '20250301', password: 'stud123' },
  { role: 'parent and teacher', account: '13700000003', password: 'multi123' },
] as const;

export function demoAccounts(): Account[] {
  return [
    {
      userId: '10001',
      account: '13900000002',
      passwordMd5: md5('teach123'),
      userName: '王老师',
      userTypes: ['2'],
      gender: '男',
      genderCode: 1,
      phone: '13900000002',
      boundStudents: [],
    },
    {
      userId: '10002',
      account: '13800000001',
      passwordMd5: md5('parent123'),
      userName: '李家长',
      userTypes: ['3'],
      gender: '女',
      genderCode: 2,
      phone: '13800000001',
      boundStudents: [],
    },
    {
      userId: '10003',
      account: '20250301',
      passwordMd5: md5('stud123'),
      userName: '小明',
      userTypes: ['1'],
      gender: '男',
      genderCode: 1,
      studentClass: demoClass,
      boundStudents: [],
    },
    {
      userId: '10004',
      account: '13700000003',
      passwordMd5: md5('multi123'),
      userName: '赵老师',
      userTypes: ['3', '2'],
      gender: '女',
      genderCode: 2,
      phone: '13700000003',
      boundStudents: [],
    },
  ];
}

export interface ScriptedAnswer {
  status: number;
  body: unknown;
  /** Only for a request whose form or query fields have these values. */
  when?: Record<string, string>;
}

interface SmsCode {
  code: string;
  expires: number;
}

/** Everything the stand-in services remember, in memory. */
export class StandInState {
  accounts: Account[] = demoAccounts();
  sessions = new Map<string, Session>();
  private sms = new Map<string, SmsCode>();
  requests: (RecordedRequest | RecordedPut)[] = [];
  /** The storage modes by user id; a user not named here gets the normal store. */
  storageModes = new Map<string, StorageMode>();
  /** One-shot answers for a path (and, when given, a request whose fields match), for rare answers. */
  scripted = new Map<string, ScriptedAnswer[]>();
  private nextUserId = 20001;

  constructor(
    readonly settings: {
      clientId: string;
      serverLoginToken: string;
      ttsAccessToken: string;
      ttsAppId: string;
    },
    private readonly log: (line: string) => void = console.log,
  ) {}

  storageFor(userId: string | undefined): StorageMode {
    return (userId !== undefined && this.storageModes.get(userId)) || { mode: 'normal' };
  }

  byAccount(account: string): Account | undefined {
    return this.accounts.find((a) => a.account === account || (a.phone !== undefined && a.phone === account));
  }

  byPhone(phone: string): Account | undefined {
    return this.accounts.find((a) => a.phone === phone);
  }

  byId(userId: string): Account | undefined {
    return this.accounts.find((a) => a.userId === userId);
  }

  /** Sends a code to a phone: here, to the server's log. */
  sendCode(phone: string, purpose: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.sms.set(phone, { code, expires: Date.now() + 5 * 60_000 });
    this.log(`[sms] ${purpose} code for ${phone}: ${code}`);
    return code;
  }

  lastCode(phone: string): string | undefined {
    return this.sms.get(phone)?.code;
  }

  /** A code is good once. */
  takeCode(phone: string, code: string): boolean {
    const sent = this.sms.get(phone);
    if (!sent || sent.expires < Date.now() || sent.code !== code) return false;
    this.sms.delete(phone);
    return true;
  }

  /** A code is checked without being used up (the code login hands it on to the sign-up). */
  checkCode(phone: string, code: string): boolean {
    const sent = this.sms.get(phone);
    return !!sent && sent.expires >= Date.now() && sent.code === code;
  }

  openSession(account: Account, userType: string): Session {
    const session: Session = {
      sessionId: randomBytes(16).toString('hex'),
      sessionName: 'LUMORA_SESSION',
      userId: account.userId,
      userType,
    };
    this.sessions.set(session.sessionId, session);
    return session;
  }

  userJson(account: Account, session: Session): Record<string, unknown> {
    return {
      sessionId: session.sessionId,
      sessionName: session.sessionName,
      userId: account.userId,
      userName: account.userName,
      userType: session.userType,
      gender: account.gender,
      platform: PLATFORM,
      genderCode: account.genderCode,
      ...(account.phone ? { phone: account.phone } : {}),
    };
  }

  createParent(phone: string, password: string): Account {
    const account: Account = {
      userId: String(this.nextUserId++),
      account: phone,
      passwordMd5: md5(password),
      userName: `家长${phone.slice(-4)}`,
      userTypes: ['3'],
      gender: '',
      genderCode: 0,
      phone,
      boundStudents: [],
    };
    this.accounts.push(account);
    return account;
  }

  static md5 = md5;

  takeScripted(path: string, fields: Record<string, string>): ScriptedAnswer | undefined {
    const queue = this.scripted.get(path);
    if (!queue) return undefined;
    const at = queue.findIndex((a) => Object.entries(a.when ?? {}).every(([k, v]) => fields[k] === v));
    if (at < 0) return undefined;
    const [next] = queue.splice(at, 1);
    if (queue.length === 0) this.scripted.delete(path);
    return next;
  }
}
