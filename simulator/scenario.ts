/*
 * Turns a scenario object into the simulator's database contents. scenarioSchema merges the
 * built-in section schemas with those of registered features and describes the shape of the input.
 * loadScenario then refuses unknown top-level keys, lets usersOf check references and duplicates
 * and build the user rows, and only afterwards opens one transaction that clears the old data and
 * writes the new. The built-in refusals therefore happen before anything is deleted. Inside the
 * transaction the order is organisations, users with their memberships, settings, then feature
 * sections, so each step can refer to rows written earlier.
 */
import { canonicalMobile, countries } from './auth/phones';
import { insertMembership, insertOrganisation, insertUser } from './auth/users';
import { clearData } from './db';
import { fail } from './problem';
import { hashPassword } from './secrets';
import { writeSetting } from './settings';

import type { Country } from './auth/phones';
import type { EmployeeDetails, OtpChannel, User } from './auth/users';
import type { SimContext } from './context';

export type ScenarioOrganisation = {
  id: number;
  key: string;
  name: string;
  productName?: string;
  accentColour?: string;
  logoUrl?: string;
};

/**
 * One user as written in a scenario. Optional members get their defaults in usersOf, where a
 * left-out email or phone, null and a blank string all end up as null.
 */
export type ScenarioUser = {
  userId: number;
  userName: string;
  email?: string | null;
  phone?: string | null;
  country?: Country;
  password: string;
  name: string;
  employeeId: number | null;
  permissions?: string[];
  /**
   * The order counts: an id's index in this list is stored as the position of the membership. Each
   * id must belong to an organisation of the same scenario.
   */
  organisations?: number[];
  defaultOrganisation?: number | null;
  mobileAccess?: boolean;
  passwordChangeRequired?: boolean;
  otpChannel?: OtpChannel;
  employee?: Partial<EmployeeDetails>;
};

export type CoreScenario = {
  organisations: ScenarioOrganisation[];
  users: ScenarioUser[];
  /**
   * Left out, no value is written for the setting; false is a value of its own and is written.
   */
  otp?: { smsConfigured?: boolean };
  settings?: { accessTokenSeconds?: number; refreshTokenSeconds?: number };
};

// Further top-level keys belong to the sections that features register.
export type Scenario = CoreScenario & { [section: string]: unknown };

// A feature's part of a scenario: its JSON schema (checked before anything is replaced) and
// how to write it. `load` runs inside the replacing transaction, after organisations and
// users exist; it is called with undefined when the scenario leaves the section out.
export type ScenarioSection = {
  key: string;
  schema: Record<string, unknown>;
  /**
   * Must do its work synchronously: the return value is ignored, so writes made after an await
   * would fall outside the transaction. The whole scenario is passed too, for sections that need
   * to look up users or organisations.
   */
  load(ctx: SimContext, value: unknown, scenario: Scenario): void;
};

/**
 * For members where null is an accepted way of saying "none", as well as leaving the member out.
 */
const nullableText = { type: ['string', 'null'] } as const;

const organisationSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['id', 'key', 'name'],
  properties: {
    id: { type: 'integer' },
    key: { type: 'string' },
    name: { type: 'string' },
    productName: { type: 'string' },
    accentColour: { type: 'string' },
    logoUrl: { type: 'string' },
  },
} as const;

const employeeSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    code: nullableText,
    firstName: nullableText,
    lastName: nullableText,
    designation: nullableText,
    office: nullableText,
    workEmail: nullableText,
    reportingManager: nullableText,
    department: nullableText,
  },
} as const;

const userSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['userId', 'userName', 'password', 'name', 'employeeId'],
  properties: {
    userId: { type: 'integer' },
    userName: { type: 'string', minLength: 1 },
    email: nullableText,
    phone: nullableText,
    country: { type: 'string', enum: [...countries] },
    password: { type: 'string', minLength: 1 },
    name: { type: 'string' },
    employeeId: { type: ['integer', 'null'] },
    permissions: { type: 'array', items: { type: 'string' } },
    organisations: { type: 'array', items: { type: 'integer' } },
    defaultOrganisation: { type: ['integer', 'null'] },
    mobileAccess: { type: 'boolean' },
    passwordChangeRequired: { type: 'boolean' },
    otpChannel: { type: 'string', enum: ['whatsapp', 'sms'] },
    employee: employeeSchema,
  },
} as const;

/**
 * The keys also serve as the list of built-in sections in loadScenario, so a section added to
 * CoreScenario but not here would be refused as unknown.
 */
const coreSchemas: Record<string, Record<string, unknown>> = {
  organisations: { type: 'array', items: organisationSchema },
  users: { type: 'array', items: userSchema },
  otp: {
    type: 'object',
    additionalProperties: false,
    properties: { smsConfigured: { type: 'boolean' } },
  },
  settings: {
    type: 'object',
    additionalProperties: false,
    properties: {
      accessTokenSeconds: { type: 'integer', minimum: 1 },
      refreshTokenSeconds: { type: 'integer', minimum: 1 },
    },
  },
};

// Unknown top-level keys are let through the schema so the loader can name the known ones.
export function scenarioSchema(sections: readonly ScenarioSection[]): Record<string, unknown> {
  // Section schemas are spread last, so a feature whose key equals a built-in one would replace
  // that schema.
  return {
    type: 'object',
    required: ['organisations', 'users'],
    properties: {
      ...coreSchemas,
      ...Object.fromEntries(sections.map((section) => [section.key, section.schema])),
    },
  };
}

/**
 * Returning never tells TypeScript that the code after a call is unreachable, so callers need no
 * return of their own.
 */
function invalid(detail: string): never {
  fail(400, 'ValidationFailed', detail);
}

/**
 * Stops at the first repeat. Nulls are skipped, so several users may lack an email or phone: ['a',
 * null, null] passes and ['a', null, 'a'] is refused. Values are compared exactly, which leaves
 * folding case or number formats to the caller.
 */
function checkUnique(values: (string | number | null)[], what: string): void {
  const seen = new Set<string | number>();
  for (const value of values) {
    if (value === null) continue;
    if (seen.has(value)) invalid(`Two entries share the ${what} "${value}".`);
    seen.add(value);
  }
}

// Checks what a schema cannot (references, duplicates, phone numbers) and builds the rows.
function usersOf(scenario: Scenario): { user: User; organisations: number[] }[] {
  const organisationIds = new Set(scenario.organisations.map((o) => o.id));
  checkUnique(
    scenario.organisations.map((o) => o.id),
    'organisation id',
  );
  // A scenario's users mostly share one password (the seed's all do), and hashing is most of
  // the time a reset takes: each password is hashed once per scenario.
  const hashes = new Map<string, string>();
  const hashOf = (password: string) => {
    const hash = hashes.get(password) ?? hashPassword(password);
    hashes.set(password, hash);
    return hash;
  };
  const built = scenario.users.map((input, index) => {
    const where = `users[${index}]`;
    const country = input.country ?? 'UnitedKingdom';
    // The || rather than ?? also turns a string that is empty after trimming into null, so a blank
    // phone means no phone and skips the number check.
    const phone = input.phone?.trim() || null;
    // The canonical form depends on the country, which is why the default country is settled
    // first. The typed form is kept in phone, while phoneKey is what the duplicate check compares.
    const phoneKey = phone === null ? null : canonicalMobile(phone, country);
    if (phone !== null && phoneKey === null) {
      invalid(`${where}.phone "${phone}" is not a mobile number of ${country}.`);
    }
    const organisations = input.organisations ?? [];
    const unknown = organisations.find((id) => !organisationIds.has(id));
    // Compared with undefined rather than tested for truth, so an unknown id of 0 is caught too.
    // With organisations 1 and 2 in the scenario, a user listing [2, 5] is refused for 5.
    if (unknown !== undefined)
      invalid(`${where}.organisations names an unknown organisation ${unknown}.`);
    const defaultOrganisation = input.defaultOrganisation ?? null;
    // A user without organisations can therefore only have null here.
    if (defaultOrganisation !== null && !organisations.includes(defaultOrganisation)) {
      invalid(`${where}.defaultOrganisation must be one of the user's organisations.`);
    }
    const employee = input.employee ?? {};
    const user: User = {
      userId: input.userId,
      userName: input.userName.trim(),
      email: input.email?.trim() || null,
      phone,
      phoneKey,
      country,
      passwordHash: hashOf(input.password),
      name: input.name,
      employeeId: input.employeeId,
      permissions: input.permissions ?? [],
      defaultOrganisation,
      mobileAccess: input.mobileAccess ?? true,
      passwordChangeRequired: input.passwordChangeRequired ?? false,
      otpChannel: input.otpChannel ?? 'whatsapp',
      employee: {
        code: employee.code ?? null,
        firstName: employee.firstName ?? null,
        lastName: employee.lastName ?? null,
        designation: employee.designation ?? null,
        office: employee.office ?? null,
        workEmail: employee.workEmail ?? null,
        reportingManager: employee.reportingManager ?? null,
        department: employee.department ?? null,
      },
    };
    // Memberships travel beside the user because they are written as rows of their own, after the
    // user's.
    return { user, organisations };
  });
  // Runs once all users are built, so a bad phone or organisation in any user is reported before a
  // duplicate.
  checkUnique(
    built.map(({ user }) => user.userId),
    'userId',
  );
  // Names are already trimmed here and are lower-cased for the comparison only: "Amira " and
  // "amira" clash, yet the stored name keeps its capitals.
  checkUnique(
    built.map(({ user }) => user.userName.toLowerCase()),
    'userName',
  );
  checkUnique(
    built.map(({ user }) => user.email?.toLowerCase() ?? null),
    'email',
  );
  // Compares canonical numbers, so two spellings of one number clash even though their typed text
  // differs.
  checkUnique(
    built.map(({ user }) => user.phoneKey),
    'phone',
  );
  return built;
}

// Replaces every record (sessions and codes included) with the scenario, all or nothing.
export function loadScenario(
  ctx: SimContext,
  scenario: Scenario,
  sections: readonly ScenarioSection[],
  featureTables: readonly string[],
): void {
  // Built from the same sections that are loaded below, so a key is accepted only if something
  // handles it.
  const known = [...Object.keys(coreSchemas), ...sections.map((section) => section.key)];
  const unknownKey = Object.keys(scenario).find((key) => !known.includes(key));
  if (unknownKey !== undefined) {
    invalid(`Unknown scenario section "${unknownKey}". Known sections: ${known.join(', ')}.`);
  }
  // Kept outside the transaction: a refusal here leaves the existing data untouched, and the slow
  // password hashing does not hold the transaction open.
  const users = usersOf(scenario);
  // transaction() only wraps the function; the call at the end runs it. An exception from any
  // step, a section's load included, rolls back the clearing as well.
  ctx.db.transaction(() => {
    clearData(ctx.db, featureTables);
    // The array index is stored as the position, so the scenario's order is kept. Missing texts
    // are stored as empty strings, not null.
    scenario.organisations.forEach((organisation, position) =>
      insertOrganisation(
        ctx.db,
        {
          id: organisation.id,
          key: organisation.key,
          name: organisation.name,
          productName: organisation.productName ?? '',
          accentColour: organisation.accentColour ?? '',
          logoUrl: organisation.logoUrl ?? '',
        },
        position,
      ),
    );
    // The user goes in before the memberships that refer to it. Organisations [3, 1] become
    // positions 0 for 3 and 1 for 1.
    for (const { user, organisations } of users) {
      insertUser(ctx.db, user);
      organisations.forEach((id, position) => insertMembership(ctx.db, user.userId, id, position));
    }
    if (scenario.otp?.smsConfigured !== undefined) {
      writeSetting(ctx.db, 'smsConfigured', scenario.otp.smsConfigured);
    }
    const settings = scenario.settings ?? {};
    if (settings.accessTokenSeconds !== undefined) {
      writeSetting(ctx.db, 'accessTokenSeconds', settings.accessTokenSeconds);
    }
    if (settings.refreshTokenSeconds !== undefined) {
      writeSetting(ctx.db, 'refreshTokenSeconds', settings.refreshTokenSeconds);
    }
    // Sections run in the order they are given, and each is called even when its key is absent, so
    // it can write its own defaults.
    for (const section of sections) section.load(ctx, scenario[section.key], scenario);
  })();
}
