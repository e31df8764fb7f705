import type { PermissionState } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { Media } from '@capacitor-community/media'
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings'
import { isNative } from './native'
import { journalStandIn, standInState } from './stand_in_knobs'
import { showStandInSheet } from './stand_in_sheet'

/** The statuses of a runtime permission that the app tells apart; others are `restricted`. */
export enum PermissionStatus {
  granted = 'granted',
  /** Partial access. */
  limited = 'limited',
  /** Not held; the app may ask. */
  denied = 'denied',
  /** The system no longer asks; only the settings page can grant it. */
  permanentlyDenied = 'permanentlyDenied',
  restricted = 'restricted',
}

// The gallery plugin declares the storage permission under two aliases: the media-images one on
// Android 13 and later (where the old storage permission is never granted), the storage one before.
type StorageAlias = 'publicStorage' | 'publicStorage13Plus'
interface PermissionPlugin {
  checkPermissions(): Promise<Partial<Record<StorageAlias, PermissionState>>>
  requestPermissions(options: { permissions: StorageAlias[] }): Promise<Partial<Record<StorageAlias, PermissionState>>>
}
const mediaPermissions = Media as unknown as PermissionPlugin

async function storageAlias(): Promise<StorageAlias> {
  const info = await Device.getInfo()
  return (info.androidSDKVersion ?? 0) >= 33 ? 'publicStorage13Plus' : 'publicStorage'
}

/** Capacitor reports "denied" only once the system stops asking; "prompt…" means it may still ask. */
export function statusOfState(state: PermissionState | undefined): PermissionStatus {
  switch (state) {
    case 'granted':
      return PermissionStatus.granted
    case 'prompt':
    case 'prompt-with-rationale':
      return PermissionStatus.denied
    case 'denied':
      return PermissionStatus.permanentlyDenied
    default:
      return PermissionStatus.restricted
  }
}

/** The storage permission's current status. */
export async function storagePermissionStatus(): Promise<PermissionStatus> {
  if (!isNative()) return webPermission.status()
  return refusedAsRestricted(async (alias) => (await mediaPermissions.checkPermissions())[alias])
}

/** Asks the system for the storage permission; resolves with the user's answer. */
export async function requestStoragePermission(): Promise<PermissionStatus> {
  if (!isNative()) return webPermission.request()
  return refusedAsRestricted(async (alias) => (await mediaPermissions.requestPermissions({ permissions: [alias] }))[alias])
}

/**
 * The status the plugin gives for the phone's alias. A refused call (a permission the installed app
 * does not declare, a plugin without its native half) is `restricted`, a status the app cannot change,
 * rather than a rejection that would leave the explanation panel standing.
 */
async function refusedAsRestricted(state: (alias: StorageAlias) => Promise<PermissionState | undefined>): Promise<PermissionStatus> {
  try {
    return statusOfState(await state(await storageAlias()))
  } catch (error) {
    console.warn('The storage permission could not be read or asked for', error)
    return PermissionStatus.restricted
  }
}

/** Opens the app's page in the system settings. */
export async function openAppSettings(): Promise<void> {
  if (!isNative()) return webPermission.openSettings()
  await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails })
}

/**
 * The browser's stand-in: the status starts as the `storage` knob says and follows the answers. A
 * system prompt (`storageAnswer` "sheet") offers "允许" and "不允许"; as on Android, the second
 * refusal is for good. The settings page lets the user switch the permission on.
 */
export const webPermission = {
  current: undefined as PermissionStatus | undefined,
  refusals: 0,

  status(): PermissionStatus {
    webPermission.current ??= standInState().knobs.storage as PermissionStatus
    journalStandIn('permission', 'check', { status: webPermission.current })
    return webPermission.current
  },

  request(): Promise<PermissionStatus> {
    journalStandIn('permission', 'request')
    const settle = (answer: PermissionStatus) => {
      webPermission.current = answer
      journalStandIn('permission', 'answer', { status: answer })
      return answer
    }
    const fixed = standInState().knobs.storageAnswer
    if (fixed !== 'sheet') return new Promise((resolve) => setTimeout(() => resolve(settle(fixed as PermissionStatus)), 0))
    return new Promise((resolve) => {
      const refuse = () => {
        webPermission.refusals += 1
        resolve(settle(webPermission.refusals >= 2 ? PermissionStatus.permanentlyDenied : PermissionStatus.denied))
      }
      showStandInSheet({
        kind: 'permission-prompt',
        position: 'center',
        brand: { name: '系统权限', logo: '⚙', color: '#5F6368' },
        title: '要允许“Kestrino”访问您设备上的照片和媒体内容吗？',
        text: '',
        column: true,
        buttons: [
          { text: '允许', testId: 'permission-allow', onTap: () => resolve(settle(PermissionStatus.granted)) },
          { text: '不允许', testId: 'permission-deny', onTap: refuse },
        ],
      })
    })
  },

  async openSettings(): Promise<void> {
    journalStandIn('settings', 'open')
    showStandInSheet({
      kind: 'app-settings',
      position: 'bottom',
      brand: { name: '设置 · 应用信息', logo: '⚙', color: '#5F6368' },
      title: 'Kestrino',
      text: '权限：存储（已关闭）',
      buttons: [
        { text: '返回应用', testId: 'settings-back', onTap: () => journalStandIn('settings', 'back') },
        {
          text: '开启存储权限',
          testId: 'settings-grant',
          primary: true,
          onTap: () => {
            webPermission.current = PermissionStatus.granted
            journalStandIn('settings', 'grant')
          },
        },
      ],
    })
  },

  reset(): void {
    webPermission.current = undefined
    webPermission.refusals = 0
  },
}
