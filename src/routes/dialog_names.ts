/** Dialog names; controllers open dialogs only by these, and the app's dialog table gives each its view. */
export const Dialogs = {
  privacy: 'privacy',
  newComerWelfare: 'newComerWelfare',
  permission: 'permission',
  permissionSetting: 'permissionSetting',
  clientService: 'clientService',
  loginDips: 'loginDips',
  followTeams: 'followTeams',
  colorScheme: 'colorScheme',
} as const

export type DialogName = (typeof Dialogs)[keyof typeof Dialogs]
