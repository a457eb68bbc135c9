/** The countries whose mobile numbers the ERP takes. */
export type ResetCountry = 'uk' | 'india';

/** How the ERP names a country in "country". */
export type CountryWireName = 'UnitedKingdom' | 'India';

const COUNTRIES: Readonly<
  Record<ResetCountry, { wireName: CountryWireName; label: string; name: string; example: string }>
> = {
  uk: { wireName: 'UnitedKingdom', label: 'UK +44', name: 'UK', example: '07700 900123' },
  india: { wireName: 'India', label: 'India +91', name: 'India', example: '98765 43210' },
};

// The type and its helpers share the one name, as an enum and its members would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const ResetCountry = {
  /** In the order the picker shows them. */
  all: ['uk', 'india'] as readonly ResetCountry[],

  wireName: (country: ResetCountry): CountryWireName => COUNTRIES[country].wireName,
  /** "UK +44": the picker's segment and the line naming where a code went. */
  label: (country: ResetCountry): string => COUNTRIES[country].label,
  /** "UK": the country in running text. */
  name: (country: ResetCountry): string => COUNTRIES[country].name,
  /** A number of the country as people write it, for hints and messages. */
  example: (country: ResetCountry): string => COUNTRIES[country].example,

  /** India for a phone set to India; the UK otherwise. */
  forRegion(regionCode: string | null | undefined): ResetCountry {
    return regionCode?.toUpperCase() === 'IN' ? 'india' : 'uk';
  },

  forThisPhone(): ResetCountry {
    let locale: string | undefined;
    try {
      // The phone's own locale, as the platform's Intl has it ("en-IN", "hi-Latn-IN").
      locale = new Intl.DateTimeFormat().resolvedOptions().locale;
    } catch {
      // A platform that cannot say where the phone is set to: the first country.
      locale = undefined;
    }
    return ResetCountry.forRegion(regionOf(locale));
  },
};

/** The region of a language tag: "IN" of "en-IN" or "hi-Latn-IN"; none of "en". */
export function regionOf(languageTag: string | undefined): string | undefined {
  const match = languageTag?.match(/^[a-z]{2,3}(?:[-_][a-z]{4})?[-_]([a-z]{2}|\d{3})(?:[-_]|$)/i);
  return match?.[1]?.toUpperCase();
}
