import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** Temporary storage credentials as the storage-token endpoint hands them out. */
export interface IssuedCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  expiration: number;
  bucket: string;
}

export interface TokenClaims {
  id: string;
  /** Seconds since 1970. */
  exp: number;
  bucket: string;
  /** The user the credentials were issued to. */
  user?: string;
  /** The policy leaves out aborting a multipart upload. */
  noAbort?: true;
}

/**
 * The token carries its own claims, sealed with the stand-ins' shared secret, so
 * a storage stand-in on another host accepts what the API stand-in issued without
 * asking it, as the real service trusts its token service.
 */
export class CredentialMint {
  constructor(private readonly master: string) {}

  private mac(text: string): string {
    return createHmac('sha256', this.master).update(text).digest('base64url');
  }

  secretFor(accessKeyId: string): string {
    return this.mac(`secret:${accessKeyId}`);
  }

  issue(
    bucket: string,
    lifetimeSeconds: number,
    user?: string,
    policy: { abort: boolean } = { abort: true },
  ): IssuedCredentials {
    const id = `STS.${randomBytes(8).toString('hex')}`;
    const exp = Math.floor(Date.now() / 1000) + lifetimeSeconds;
    const sealed: TokenClaims = { id, exp, bucket, user, ...(policy.abort ? {} : { noAbort: true }) };
    const claims = Buffer.from(JSON.stringify(sealed)).toString('base64url');
    return {
      accessKeyId: id,
      accessKeySecret: this.secretFor(id),
      securityToken: `${claims}.${this.mac(`token:${claims}`)}`,
      expiration: exp,
      bucket,
    };
  }

  /** The token's claims when the token is ours and unaltered. */
  open(token: string): TokenClaims | undefined {
    const [claims = '', seal = ''] = token.split('.');
    const expected = Buffer.from(this.mac(`token:${claims}`));
    const given = Buffer.from(seal);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    try {
      const value = JSON.parse(Buffer.from(claims, 'base64url').toString('utf8')) as TokenClaims;
      return typeof value.id === 'string' && typeof value.exp === 'number' && typeof value.bucket === 'string'
        ? value
        : undefined;
    } catch {
      return undefined;
    }
  }
}
