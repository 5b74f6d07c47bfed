export {
  unknown,
  ellipsis,
  newextractTime,
  newextractNote,
  popupText,
  POPUP_TEXT_MAX,
  fieldText,
  FIELD_TEXT_MAX,
} from './text';
export { sound_length, balanceImage } from './numbers';
export { day, formatDate, formatTime, renderDateTime, renderTime } from './dates';
