export { cNames } from './phone_code';
export { countryRecords, type CountryRecord } from './country_records';
export { countryList, type CountryRow } from './country_list';
export {
  DEFAULT_COUNTRY_CODE,
  DEFAULT_DIAL_PREFIX,
  dialPrefixOf,
  displayPhone,
  flagEmoji,
  fullPhoneNumber,
} from './phone';
