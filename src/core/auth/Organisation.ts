import { isJsonObject, realOrNothing, textIfText } from '../json/json';

export type OrganisationJson = {
  id: number;
  key: string;
  name: string;
  productName: string;
  accentColour: string;
  logoUrl: string;
};

/** One organisation the user belongs to; equal when all six fields are equal. */
export class Organisation {
  constructor(
    readonly id: number,
    readonly key: string,
    readonly name: string,
    readonly productName: string,
    readonly accentColour: string,
    readonly logoUrl: string,
  ) {}

  /** Nothing unless the value is an object with a numeric id; every other member is lenient. */
  static tryParse(value: unknown): Organisation | undefined {
    if (!isJsonObject(value)) return undefined;
    const id = realOrNothing(value.id);
    if (id === undefined) return undefined;
    const productName = textIfText(value.productName);
    const name = textIfText(value.name).trim() || productName;
    return new Organisation(
      Math.trunc(id),
      textIfText(value.key),
      name,
      productName,
      textIfText(value.accentColour),
      textIfText(value.logoUrl),
    );
  }

  /** Every readable entry of a list, in order; anything but a list gives an empty list. */
  static listOf(value: unknown): Organisation[] {
    if (!Array.isArray(value)) return [];
    return value.flatMap((entry) => Organisation.tryParse(entry) ?? []);
  }

  /** The accent colour as opaque ARGB, when it is exactly six hexadecimal digits. */
  get accentArgb(): number | undefined {
    const digits = this.accentColour.trim().replace('#', '');
    if (!/^[0-9a-fA-F]{6}$/.test(digits)) return undefined;
    return 0xff000000 + parseInt(digits, 16);
  }

  equals(other: Organisation | undefined): boolean {
    return (
      other !== undefined &&
      other.id === this.id &&
      other.key === this.key &&
      other.name === this.name &&
      other.productName === this.productName &&
      other.accentColour === this.accentColour &&
      other.logoUrl === this.logoUrl
    );
  }

  toJson(): OrganisationJson {
    return {
      id: this.id,
      key: this.key,
      name: this.name,
      productName: this.productName,
      accentColour: this.accentColour,
      logoUrl: this.logoUrl,
    };
  }
}

export function sameOrganisation(a: Organisation | undefined, b: Organisation | undefined) {
  return a === undefined ? b === undefined : a.equals(b);
}

export function sameOrganisationList(a: readonly Organisation[], b: readonly Organisation[]) {
  return a.length === b.length && a.every((organisation, i) => organisation.equals(b[i]));
}
