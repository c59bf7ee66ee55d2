/** The profile form: filled once from the store's `profile` when the screen is created. */
import { member } from '../../api/envelope';
import { shownText } from './historyRules';

export interface ProfileForm {
  name: string;
  mobile: string;
}

export function initialProfileForm(profile: unknown): ProfileForm {
  return { name: shownText(member(profile, 'user_name')), mobile: shownText(member(profile, 'mobile')) };
}
