// The rota the tests that talk to the simulator start from: amira (employee 100) and her
// colleague kofi (300) at Harbour Works HQ in the week of Monday 9 March 2026, seen on the
// Tuesday morning. Ben (200) may not see the rota. Kofi's account is amira's with his name.

type AuthScenario = { organisations: readonly object[]; users: readonly Record<string, unknown>[] };

export const ROTA_NOW = '2026-03-10T09:00:00Z';
export const HQ = 'Harbour Works HQ';

const kofi = (amira: Record<string, unknown> | undefined) => ({
  ...amira,
  userId: 30,
  userName: 'kofi',
  email: 'kofi@example.test',
  phone: '07700 900777',
  name: 'Kofi Mensah',
  employeeId: 300,
});

const shift = (id: number, employeeId: number, date: string, start: string, end: string) => ({
  id,
  employeeId,
  date,
  start,
  end,
  shiftName: start < '12:00' ? 'Early' : 'Late',
  workplace: HQ,
  breakMinutes: 30,
});

/**
 * Amira works Monday (past), Wednesday, a Thursday night and Friday, with a part-day leave on
 * Friday; Kofi works Wednesday with her and Saturday. `extra` adds to the rota section.
 */
export function rotaTestScenario(auth: AuthScenario, extra: Record<string, unknown> = {}) {
  return {
    ...auth,
    users: [...auth.users, kofi(auth.users[0])],
    rota: {
      colleagues: [{ employeeId: 100 }, { employeeId: 300 }],
      shifts: [
        shift(10, 100, '2026-03-09', '06:00', '14:00'),
        shift(11, 100, '2026-03-11', '06:00', '14:00'),
        { ...shift(12, 100, '2026-03-12', '22:00', '06:00'), shiftName: 'Night' },
        shift(13, 100, '2026-03-13', '06:00', '14:00'),
        shift(21, 300, '2026-03-11', '06:00', '14:00'),
        shift(22, 300, '2026-03-14', '14:00', '22:00'),
      ],
      leave: [
        { employeeId: 100, date: '2026-03-13', leaveType: 'Dentist', from: '15:00', to: '16:00' },
      ],
      ...extra,
    },
  };
}
