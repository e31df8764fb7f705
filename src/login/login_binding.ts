/*
 * Ties the login controller to its route, registering a lazy builder on entry.
 */
import { registerController, type Binding } from '@/kit'
import { LoginLogic } from './login_logic'

export class LoginBinding implements Binding {
  dependencies(): void {
    registerController(LoginLogic, () => new LoginLogic(), { lazy: true })
  }
}
