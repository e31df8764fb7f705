import { AdBaseController } from '@/common/ad_base_controller'

/** The queue of start tasks that the main frame's first tab runs once the frame is up. */
export abstract class StartFlowController extends AdBaseController {
  /** Starts the queue of start tasks. */
  startFlow(): void {}
}
