import { objectOf, optionalObject, optionalText, optionalTextForm } from '@/core/json/json';

/** What the ERP holds about the signed-in employee, from the "employee" member of "me". */
export class EmployeeRecord {
  constructor(
    readonly firstName: string,
    readonly lastName: string,
    readonly designation: string | undefined,
    readonly office: string | undefined,
    readonly code: string | undefined,
    readonly workEmail: string | undefined,
    readonly reportingManager: string | undefined,
    readonly department: string | undefined,
  ) {}

  static readonly empty = new EmployeeRecord(
    '',
    '',
    undefined,
    undefined,
    undefined,
    undefined,
    undefined,
    undefined,
  );

  /** From the whole reply of "me"; a missing employee is an empty one. */
  static fromMe(reply: unknown): EmployeeRecord {
    const employee = optionalObject(objectOf(reply, 'me').employee, 'employee');
    if (!employee) return EmployeeRecord.empty;
    const text = (key: string) => present(optionalText(employee[key], `employee.${key}`));
    return new EmployeeRecord(
      text('firstName') ?? '',
      text('lastName') ?? '',
      text('designation'),
      text('office'),
      present(optionalTextForm(employee.code)),
      text('workEmail'),
      text('reportingManager'),
      text('department'),
    );
  }

  /** First and last name with one space between; empty when neither is known. */
  get name(): string {
    return `${this.firstName} ${this.lastName}`.trim();
  }

  /** "Site supervisor · Harbour Works HQ", or whichever of the two is known. */
  get subLine(): string {
    return [this.designation, this.office].filter((part) => part !== undefined).join(' · ');
  }
}

// A blank value says nothing: shown, it would leave an empty line or a stray separator.
function present(text: string | undefined): string | undefined {
  const trimmed = text?.trim();
  return trimmed === '' ? undefined : trimmed;
}
