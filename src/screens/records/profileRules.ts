/** The profile form: filled once from the profile held when the screen is created. */
import type { Profile } from '@/queries/profile';

export interface ProfileForm {
  name: string;
  mobile: string;
}

/** Both fields empty while no profile has arrived yet. */
export function initialProfileForm(profile: Profile | undefined): ProfileForm {
  return { name: profile?.userName ?? '', mobile: profile?.mobile ?? '' };
}
