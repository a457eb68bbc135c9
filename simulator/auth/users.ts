import { canonicalMobileAnyCountry } from './phones';

import type { Db } from '../db';
import type { Country } from './phones';

export type OtpChannel = 'whatsapp' | 'sms';

/**
 * The channel codes go by unless an account is set to another: what scenario users get when
 * they name none. A number or address that finds no account (and so no organisation) is
 * answered with it, as a known account on the default would be.
 */
export const defaultCodeChannel: OtpChannel = 'whatsapp';

export type Organisation = {
  id: number;
  key: string;
  name: string;
  productName: string;
  accentColour: string;
  logoUrl: string;
};

export type EmployeeDetails = {
  code: string | null;
  firstName: string | null;
  lastName: string | null;
  designation: string | null;
  office: string | null;
  workEmail: string | null;
  reportingManager: string | null;
  department: string | null;
};

export type User = {
  userId: number;
  userName: string;
  email: string | null;
  phone: string | null;
  /** Canonical form of the phone, see phones.ts. */
  phoneKey: string | null;
  country: Country;
  passwordHash: string;
  name: string;
  employeeId: number | null;
  permissions: string[];
  defaultOrganisation: number | null;
  mobileAccess: boolean;
  passwordChangeRequired: boolean;
  otpChannel: OtpChannel;
  employee: EmployeeDetails;
};

type UserRow = {
  user_id: number;
  user_name: string;
  email: string | null;
  phone: string | null;
  phone_key: string | null;
  country: Country;
  password_hash: string;
  name: string;
  employee_id: number | null;
  permissions: string;
  default_organisation: number | null;
  mobile_access: number;
  password_change_required: number;
  otp_channel: OtpChannel;
  employee: string;
};

function fromRow(row: UserRow | undefined): User | null {
  if (!row) return null;
  return {
    userId: row.user_id,
    userName: row.user_name,
    email: row.email,
    phone: row.phone,
    phoneKey: row.phone_key,
    country: row.country,
    passwordHash: row.password_hash,
    name: row.name,
    employeeId: row.employee_id,
    permissions: JSON.parse(row.permissions) as string[],
    defaultOrganisation: row.default_organisation,
    mobileAccess: row.mobile_access === 1,
    passwordChangeRequired: row.password_change_required === 1,
    otpChannel: row.otp_channel,
    employee: JSON.parse(row.employee) as EmployeeDetails,
  };
}

export function insertUser(db: Db, user: User): void {
  db.prepare(
    `INSERT INTO users (user_id, user_name, email, phone, phone_key, country, password_hash, name,
       employee_id, permissions, default_organisation, mobile_access, password_change_required,
       otp_channel, employee)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    user.userId,
    user.userName,
    user.email,
    user.phone,
    user.phoneKey,
    user.country,
    user.passwordHash,
    user.name,
    user.employeeId,
    JSON.stringify(user.permissions),
    user.defaultOrganisation,
    user.mobileAccess ? 1 : 0,
    user.passwordChangeRequired ? 1 : 0,
    user.otpChannel,
    JSON.stringify(user.employee),
  );
}

export function findUserById(db: Db, userId: number): User | null {
  return fromRow(db.prepare('SELECT * FROM users WHERE user_id = ?').get(userId) as UserRow);
}

export function findUserByPhone(db: Db, phoneKey: string): User | null {
  return fromRow(db.prepare('SELECT * FROM users WHERE phone_key = ?').get(phoneKey) as UserRow);
}

export function findUserByEmail(db: Db, email: string): User | null {
  return fromRow(
    db.prepare('SELECT * FROM users WHERE lower(email) = lower(?)').get(email.trim()) as UserRow,
  );
}

// Password sign-in takes the user name, the e-mail or the mobile number in one field.
export function findUserBySignInName(db: Db, identifier: string): User | null {
  const text = identifier.trim();
  if (text === '') return null;
  const byName = db
    .prepare('SELECT * FROM users WHERE lower(user_name) = lower(?) OR lower(email) = lower(?)')
    .get(text, text) as UserRow | undefined;
  if (byName) return fromRow(byName);
  for (const phoneKey of canonicalMobileAnyCountry(text)) {
    const user = findUserByPhone(db, phoneKey);
    if (user) return user;
  }
  return null;
}

export function setPasswordHash(db: Db, userId: number, passwordHash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE user_id = ?').run(passwordHash, userId);
}

type OrganisationRow = {
  id: number;
  key: string;
  name: string;
  product_name: string;
  accent_colour: string;
  logo_url: string;
};

function organisationFromRow(row: OrganisationRow): Organisation {
  return {
    id: row.id,
    key: row.key,
    name: row.name,
    productName: row.product_name,
    accentColour: row.accent_colour,
    logoUrl: row.logo_url,
  };
}

export function insertOrganisation(db: Db, organisation: Organisation, position: number): void {
  db.prepare(
    `INSERT INTO organisations (id, key, name, product_name, accent_colour, logo_url, position)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    organisation.id,
    organisation.key,
    organisation.name,
    organisation.productName,
    organisation.accentColour,
    organisation.logoUrl,
    position,
  );
}

export function insertMembership(
  db: Db,
  userId: number,
  organisationId: number,
  position: number,
): void {
  db.prepare(
    'INSERT INTO user_organisations (user_id, organisation_id, position) VALUES (?, ?, ?)',
  ).run(userId, organisationId, position);
}

export function organisationsOf(db: Db, userId: number): Organisation[] {
  const rows = db
    .prepare(
      `SELECT o.* FROM organisations o
       JOIN user_organisations m ON m.organisation_id = o.id
       WHERE m.user_id = ? ORDER BY m.position`,
    )
    .all(userId) as OrganisationRow[];
  return rows.map(organisationFromRow);
}

/**
 * The employee id the replies give for a user working in an organisation. An ERP keeps one
 * employee record per organisation, and the phone keeps its attendance queue per employee id,
 * so actions made in one organisation wait there. The scenario's `employeeId` is the record in
 * the user's home organisation (the default, else the first); in each other one the record reads
 * that id × 100 + the organisation id. The simulator's own tables stay keyed by the scenario's
 * id and the organisation.
 */
export function employeeIdIn(db: Db, user: User, organisationId: number | null): number | null {
  if (user.employeeId === null) return null;
  const home = pickOrganisation(db, user, null);
  if (organisationId === null || home === null || organisationId === home.id) {
    return user.employeeId;
  }
  return user.employeeId * 100 + organisationId;
}

// The organisation a new session is bound to: the one asked for, else the user's default,
// else the first; null for a user who belongs to none.
export function pickOrganisation(
  db: Db,
  user: User,
  preferred: number | null,
): Organisation | null {
  const organisations = organisationsOf(db, user.userId);
  return (
    organisations.find((o) => o.id === preferred) ??
    organisations.find((o) => o.id === user.defaultOrganisation) ??
    organisations[0] ??
    null
  );
}
