// Where a successful login returns to. The login page (or, under the first-password
// page, the app login page below it) is L; the page below L is P. Without P, or
// when P is the home shell, the shell opens on the tab of the shared route;
// otherwise P opens again, keeping only its `id` query as it received it.

export interface StackPage {
  route: string
  options: Record<string, string>
}

export const HOME_SHELL_ROUTE = 'pages/home/home'
export const FIRST_PASSWORD_ROUTE = 'directCharging/login/appSetPwd'

export function loginReturnUrl(pages: readonly StackPage[], sharedRoute: string): string {
  let l = pages.length - 1
  if (l >= 0 && pages[l].route === FIRST_PASSWORD_ROUTE) l -= 1
  const p = l >= 1 ? pages[l - 1] : undefined
  if (!p || p.route === HOME_SHELL_ROUTE) return `/${HOME_SHELL_ROUTE}?${sharedRoute ?? ''}`
  const id = p.options?.id
  return '/' + p.route + (id !== undefined && id !== '' ? `?id=${id}` : '')
}
