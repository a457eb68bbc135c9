/** Makes RFC 4122 version-4 UUIDs in their 36-character text form. */
export type UuidSource = () => string;
