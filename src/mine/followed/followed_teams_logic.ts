import { BaseController } from '@/common/base_controller'
import { FollowedTeams } from '@/utils/followed_teams'

/** The followed-teams screen's controller: the list as kept, and stopping to follow one of it. */
export class FollowedTeamsLogic extends BaseController {
  constructor(private readonly teams: FollowedTeams = FollowedTeams.instance) {
    super()
  }

  /** The followed teams, first followed first. */
  get followed() {
    return this.teams.teams
  }

  unfollow(team: string): void {
    if (this.isClosed) return
    this.teams.unfollow(team)
  }
}
