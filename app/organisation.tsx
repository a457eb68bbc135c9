export { OrganisationPickerScreen as default } from '@/features/organisation/OrganisationPickerScreen';
