import type { TeamOrigin } from '@/enums/leagues'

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

/**
 * The props each dialog is opened with. The app's route stack is typed by this map, so a wrong or
 * missing prop fails the type check, and the dialog table checks each view against its entry. The
 * consent dialog's entry (`privacy`) is added beside its controller, in
 * `basketball/dialogs/privacy_dialog.ts`: its props hold the controller, whose class sits above this layer.
 */
export interface DialogProps {
  newComerWelfare: { onConfirm: () => void }
  permission: { name: string; desc: string }
  permissionSetting: { name: string; action: (goToSettings: boolean) => void }
  clientService: { onSave: () => void }
  loginDips: { onAgree: () => void }
  followTeams: { teams: readonly string[]; origin?: TeamOrigin }
  colorScheme: Record<never, never>
}
