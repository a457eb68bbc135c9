// The people and organisations each journey starts from, loaded through the control API.
export const PASSWORD = 'Harbour-Pass-2026!';

const organisation = (id: number, key: string, name: string, accentColour: string) => ({
  id,
  key,
  name,
  productName: `${name.split(' ')[0]} ERP`,
  accentColour,
  logoUrl: '',
});

export const HARBOUR = organisation(1, 'hq', 'Harbour Works', '#1A76D1');
// A light accent: its tile shows the initials in ink.
export const NORTHGATE = organisation(2, 'ngl', 'Northgate Logistics', '#F2C94C');
export const RIVERSIDE = organisation(3, 'rvc', 'Riverside Clinics', '#2E7D5B');

const person = (
  userId: number,
  userName: string,
  name: string,
  phone: string,
  organisations: number[],
  defaultOrganisation: number,
) => ({
  userId,
  userName,
  email: `${userName}@example.test`,
  phone,
  country: 'UnitedKingdom',
  password: PASSWORD,
  name,
  employeeId: userId * 10,
  permissions: ['rota.viewOwn'],
  organisations,
  defaultOrganisation,
});

export const AMIRA = person(10, 'amira', 'Amira Khan', '07700 900123', [1], 1);
export const BEN = person(20, 'ben', 'Ben Okafor', '07700 900456', [1, 2, 3], 1);

export const scenario = {
  organisations: [HARBOUR, NORTHGATE, RIVERSIDE],
  users: [AMIRA, BEN],
};
