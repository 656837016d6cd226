import type { ComponentType } from 'react';
import { UserInfoPage } from './user-info-page';

/** The kit routes of the own profile, registered through the kit router after the kit clients. */
export const mineKitRoutes = {
  userInfo: { name: 'imkit://mine/userInfo.page', page: UserInfoPage },
} satisfies Record<string, { name: string; page: ComponentType }>;
