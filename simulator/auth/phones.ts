export type Country = 'UnitedKingdom' | 'India';

export const countries: readonly Country[] = ['UnitedKingdom', 'India'];

// A mobile number in one canonical form ("+447700900123"), or null when the text is not a
// mobile number of that country. People type numbers with spaces, dashes and either prefix.
export function canonicalMobile(text: string, country: Country): string | null {
  if (!/^\+?[\d\s\-().]+$/.test(text.trim())) return null;
  const digits = text.replace(/\D/g, '');
  if (country === 'UnitedKingdom') {
    let national = digits;
    if (digits.startsWith('440') && digits.length === 13) national = digits.slice(2);
    else if (digits.startsWith('44') && digits.length === 12) national = `0${digits.slice(2)}`;
    return /^07\d{9}$/.test(national) ? `+44${national.slice(1)}` : null;
  }
  let national = digits;
  if (digits.startsWith('91') && digits.length === 12) national = digits.slice(2);
  else if (digits.startsWith('0') && digits.length === 11) national = digits.slice(1);
  return /^[6-9]\d{9}$/.test(national) ? `+91${national}` : null;
}

// Sign-in by password carries no country, so a number is tried as each country's mobile.
export function canonicalMobileAnyCountry(text: string): string[] {
  return countries
    .map((country) => canonicalMobile(text, country))
    .filter((phone): phone is string => phone !== null);
}

export function looksLikePhone(text: string): boolean {
  const trimmed = text.trim();
  return /^\+?[\d\s\-().]+$/.test(trimmed) && trimmed.replace(/\D/g, '').length >= 6;
}
