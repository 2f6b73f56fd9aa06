/** The hardware back button quits on the tab frame's routes and on the sign-in route, else it steps back. */
export function backButtonAction(url: string): 'quit' | 'back' {
  return url.includes('/tabs/') || url.includes('/login') ? 'quit' : 'back';
}
