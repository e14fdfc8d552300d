// Where the settings pages' links lead. Each area's screen fills its entry in ../pages.tsx when it
// lands; until then the entry opens the placeholder page under the row's title.
export type SettingsLink = 'usersRoles' | 'devices' | 'onlineShop' | 'auditLog' | 'recycleBin';

export const settingsLinks: Record<SettingsLink, (() => Promise<unknown>) | null> = {
  usersRoles: null,
  devices: null,
  onlineShop: null,
  auditLog: null,
  recycleBin: null,
};
