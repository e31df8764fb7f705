import { computed, shallowRef } from 'vue'
import { AdBaseController } from '@/common/ad_base_controller'
import { GlobalConfig } from '@/config/global_config'
import { versionName } from '@/platform/app_info'
import { GroMoreUtils } from '@/utils/gromore_utils'

/** The about screen's controller: the two versions of the version line, each set when it arrives. */
export class AboutLogic extends AdBaseController {
  readonly appVersion = shallowRef('')
  readonly adSdkVersion = shallowRef('')
  /** "v", the app's version, the channel and the ad SDK's version, each part as far as it has arrived. */
  readonly versionLine = computed(() => `v${this.appVersion.value} ${GlobalConfig.config.channel} ${this.adSdkVersion.value}`)

  constructor(private readonly appVersionName: () => Promise<string> = versionName) {
    super()
  }

  override onInit(): void {
    super.onInit()
    GroMoreUtils.instance.getAdApiVersion().then(
      (version) => {
        if (!this.isClosed) this.adSdkVersion.value = version
      },
      (error: unknown) => console.warn('Ad SDK version unavailable:', error instanceof Error ? error.message : String(error)),
    )
    this.appVersionName().then(
      (version) => {
        if (!this.isClosed) this.appVersion.value = version
      },
      (error: unknown) => console.warn('App version unavailable:', error instanceof Error ? error.message : String(error)),
    )
  }
}
