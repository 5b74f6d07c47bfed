export { countryCodevalues, type CountryCodeEntry } from './countryCodevalues';
export {
  countryByCode,
  countryByRegion,
  countriesInTableOrder,
  countriesByLabel,
  labelPickerDefault,
  searchCountries,
  countrySearchText,
} from './countryLookup';
export { emailChange } from './emailPattern';
