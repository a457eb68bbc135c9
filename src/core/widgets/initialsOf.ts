// The same rule as the signed-in user's initials, for any person's or organisation's name.
export { initialsOf } from '@/core/auth/MobileUser';
