import type { ReactElement } from 'react';

/** Android hides the screen behind an open side menu from TalkBack itself: no wrapper. */
export const menuScreenLayout: ((props: { children: ReactElement }) => ReactElement) | undefined = undefined;
