import { MobileUser, type MobileUserJson } from './MobileUser';
import { Organisation, type OrganisationJson } from './Organisation';
import { readReply } from '../api/ApiException';
import { Fmt } from '../format/Fmt';
import { InvalidReplyError, objectOf, requiredText } from '../json/json';

export type SessionJson = {
  accessToken: string;
  accessTokenExpiresUtc: string;
  refreshToken: string;
  refreshTokenExpiresUtc: string;
  user: MobileUserJson;
  organisation: OrganisationJson | null;
  organisations: OrganisationJson[];
};

/** Renew this long before the access token runs out. */
export const ACCESS_TOKEN_MARGIN_MS = 60_000;

/** What the server hands out at sign-in; the token reply and the stored form are the same JSON. */
export class Session {
  constructor(
    readonly accessToken: string,
    readonly accessTokenExpiresUtc: Date,
    readonly refreshToken: string,
    readonly refreshTokenExpiresUtc: Date,
    readonly user: MobileUser,
    readonly organisation: Organisation | undefined,
    readonly organisations: readonly Organisation[],
  ) {}

  /** Builds a session from a token reply or the stored form; any unusable required member throws. */
  static fromTokens(value: unknown): Session {
    const json = objectOf(value, 'session');
    return new Session(
      requiredText(json.accessToken, 'accessToken'),
      requiredTime(json.accessTokenExpiresUtc, 'accessTokenExpiresUtc'),
      requiredText(json.refreshToken, 'refreshToken'),
      requiredTime(json.refreshTokenExpiresUtc, 'refreshTokenExpiresUtc'),
      MobileUser.fromJson(objectOf(json.user, 'user')),
      Organisation.tryParse(json.organisation),
      Organisation.listOf(json.organisations),
    );
  }

  /** A token reply that cannot be read fails the call that received it. */
  static fromReply(reply: unknown): Session {
    return readReply(() => Session.fromTokens(reply));
  }

  accessExpiring(now: Date): boolean {
    return now.getTime() > this.accessTokenExpiresUtc.getTime() - ACCESS_TOKEN_MARGIN_MS;
  }

  toJson(): SessionJson {
    return {
      accessToken: this.accessToken,
      accessTokenExpiresUtc: this.accessTokenExpiresUtc.toISOString(),
      refreshToken: this.refreshToken,
      refreshTokenExpiresUtc: this.refreshTokenExpiresUtc.toISOString(),
      user: this.user.toJson(),
      organisation: this.organisation?.toJson() ?? null,
      organisations: this.organisations.map((organisation) => organisation.toJson()),
    };
  }
}

// A plain date is not an expiry time: the member must carry a time of day.
function requiredTime(value: unknown, what: string): Date {
  const time = typeof value === 'string' && value.includes('T') ? Fmt.parse(value) : undefined;
  if (!time) throw new InvalidReplyError(`${what} is not a date-time`);
  return time;
}
