import { InvalidReplyError, intOr, objectOf, optionalText, textForm, textOr } from '../api/json';

export type MobileUserJson = {
  userId: number;
  userName: string;
  employeeId: number;
  name: string;
  email: string | null;
  permissions: string[];
};

/** The signed-in user as the session names them. */
export class MobileUser {
  constructor(
    readonly userId: number,
    readonly userName: string,
    readonly employeeId: number,
    readonly name: string,
    readonly email: string | undefined,
    readonly permissions: readonly string[],
  ) {}

  static fromJson(value: unknown): MobileUser {
    const json = objectOf(value, 'user');
    return new MobileUser(
      intOr(json.userId, 0, 'user.userId'),
      textOr(json.userName, '', 'user.userName'),
      intOr(json.employeeId, 0, 'user.employeeId'),
      textOr(json.name, '', 'user.name'),
      optionalText(json.email, 'user.email'),
      permissionsOf(json.permissions),
    );
  }

  private get nameParts(): string[] {
    return this.name
      .trim()
      .split(/\s+/)
      .filter((part) => part.length > 0);
  }

  get firstName(): string {
    return this.nameParts[0] ?? '';
  }

  /** First letters of the first and the last word, or "?" for an empty name. */
  get initials(): string {
    const parts = this.nameParts;
    const first = parts[0];
    if (first === undefined) return '?';
    const last = parts.length > 1 ? parts[parts.length - 1] : undefined;
    return (firstChar(first) + (last ? firstChar(last) : '')).toUpperCase();
  }

  can(permission: string): boolean {
    return this.permissions.includes(permission);
  }

  toJson(): MobileUserJson {
    return {
      userId: this.userId,
      userName: this.userName,
      employeeId: this.employeeId,
      name: this.name,
      email: this.email ?? null,
      permissions: [...this.permissions],
    };
  }
}

// By code point, so a name that starts with an emoji or a surrogate pair keeps it whole.
function firstChar(text: string): string {
  return Array.from(text)[0] ?? '';
}

function permissionsOf(value: unknown): string[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new InvalidReplyError('user.permissions is not a list');
  return value.map(textForm);
}
