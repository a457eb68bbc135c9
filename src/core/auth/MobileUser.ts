import { intOr, listOr, objectOf, optionalText, textForm, textOr } from '../json/json';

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
      listOr(json.permissions, 'user.permissions').map(textForm),
    );
  }

  get firstName(): string {
    return nameParts(this.name)[0] ?? '';
  }

  get initials(): string {
    return initialsOf(this.name);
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

function nameParts(name: string): string[] {
  return name
    .trim()
    .split(/\s+/)
    .filter((part) => part.length > 0);
}

/** First letters of the first and the last word of any name, upper case; "?" for none. */
export function initialsOf(name: string): string {
  const parts = nameParts(name);
  const first = parts[0];
  if (first === undefined) return '?';
  const last = parts.length > 1 ? parts[parts.length - 1] : undefined;
  return (firstChar(first) + (last ? firstChar(last) : '')).toUpperCase();
}

// By code point, so a name that starts with an emoji or a surrogate pair keeps it whole.
function firstChar(text: string): string {
  return Array.from(text)[0] ?? '';
}
