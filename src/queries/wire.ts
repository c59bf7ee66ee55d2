/**
 * The readers and names of the backend's wire format that the layers above use in their own rules
 * (a screen's rules module reads a row or names a family): one door, so nothing above the queries
 * imports the API layer itself.
 */
export { isAccepted, isFailedStatus, isRecord, isStatusSet, isSuccess, member, messageOr } from '../api/envelope';
export { asRecord, firstText, listOf, readText, recordsOf } from '../api/read';
export {
  bidSubmitPathFor,
  FAMILY_ORDER,
  MARKET_FAMILIES,
  type BidSubmitPath,
  type MarketFamily,
} from '../api/families';
