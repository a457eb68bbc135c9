/*
 * Passes hand-made replies of "me" to EmployeeRecord.fromMe and checks the name, sub-line and code
 * read from the result. The cases cover parts left out, blank values, a reply without an employee
 * and members of the wrong type, which must throw.
 */
import { EmployeeRecord } from './EmployeeRecord';

const record = (employee: unknown) => EmployeeRecord.fromMe({ employee });

describe('the employee record of "me"', () => {
  test('the name and sub-line from the parts that are there', () => {
    const amira = record({
      firstName: 'Amira',
      lastName: 'Khan',
      designation: 'Site supervisor',
      office: 'Harbour Works HQ',
      code: 100,
    });
    // The numeric code 100 comes back as the text '100'.
    expect([amira.name, amira.subLine, amira.code]).toEqual([
      'Amira Khan',
      'Site supervisor · Harbour Works HQ',
      '100',
    ]);

    const designationOnly = record({
      lastName: 'Khan',
      designation: 'Site supervisor',
      office: null,
    });
    expect([designationOnly.name, designationOnly.subLine]).toEqual(['Khan', 'Site supervisor']);
    // The blank office is trimmed to nothing and counts as unknown, so no parts are left to join.
    expect(record({ office: '  ', code: '' }).subLine).toBe('');
    expect(record({ code: '' }).code).toBeUndefined();
  });

  test('no employee member is an empty record', () => {
    for (const reply of [{}, { employee: null }]) {
      expect(EmployeeRecord.fromMe(reply)).toEqual(EmployeeRecord.empty);
    }
    expect(EmployeeRecord.empty.name).toBe('');
  });

  test.each([{ employee: 'Amira' }, { employee: { workEmail: 5 } }, 'me'])(
    'a member of the wrong type fails the reply: %j',
    (reply) => {
      expect(() => EmployeeRecord.fromMe(reply)).toThrow();
    },
  );
});
