import { appNavigator } from '@/framework/navigator'

/**
 * The SMS-code login. clearStack true: a fresh stack, and after the login the page replaces
 * itself by "/home"; false: on top of the current page, to which the login returns.
 */
export function openLoginPage(clearStack: boolean): void {
  if (clearStack) void appNavigator.offAllNamed('/login', { arguments: '/login' })
  else void appNavigator.toNamed('/login', { arguments: '/home' })
}
