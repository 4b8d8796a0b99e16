/** The shared item the web app was opened at (`?s=<kind>/<id>`), taken out of the address so that a reload starts at home. */
export function takeLaunchLink(): string | undefined {
  const params = new URLSearchParams(location.search)
  const link = params.get('s')
  if (link === null) return undefined
  params.delete('s')
  const rest = params.toString()
  history.replaceState(history.state, '', location.pathname + (rest ? `?${rest}` : '') + location.hash)
  return link
}
